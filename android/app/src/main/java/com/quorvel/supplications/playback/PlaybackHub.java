package com.quorvel.supplications.playback;

import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * What the app last sent for the media session, shared by the plugin (which the WebView calls) and the service
 * (which the system keeps). The plugin starts the service once, when playback starts and no service runs;
 * later states go to the running service, never through a new start (Android refuses one from the
 * background). Plain Java; every method may be called from any thread.
 */
public final class PlaybackHub {

    /** Starts the service; throws when the system refuses. */
    public interface Starter {
        void start();
    }

    /** The app's handler of one action (the WebView side). */
    public interface Handler {
        void run(String action, Double seekTime);
    }

    /** The running service: told when something changed. */
    public interface Service {
        void changed();
    }

    private static final PlaybackHub SHARED = new PlaybackHub();

    public static PlaybackHub shared() {
        return SHARED;
    }

    public PlaybackHub() {}

    private final Map<String, Handler> handlers = new HashMap<>();
    private PlaybackConfig config = PlaybackConfig.DEFAULTS;
    private String title = "";
    private String artist = "";
    private String album = "";
    private String artwork;
    private PlaybackRules.State state = PlaybackRules.State.NONE;
    private long durationMs;
    private long positionMs;
    private float speed = 1f;
    private Starter starter;
    private Service service;
    private boolean startAsked;
    private boolean gone;
    private int starts;

    public synchronized void setStarter(Starter starter) {
        this.starter = starter;
    }

    public void configure(PlaybackConfig next) {
        synchronized (this) {
            config = next;
        }
        notifyService();
    }

    public void setMetadata(String title, String artist, String album, String artwork) {
        synchronized (this) {
            this.title = title == null ? "" : title;
            this.artist = artist == null ? "" : artist;
            this.album = album == null ? "" : album;
            this.artwork = artwork;
        }
        notifyService();
    }

    public void setPosition(double durationSeconds, double positionSeconds, double rate) {
        synchronized (this) {
            durationMs = Math.max(0, Math.round(durationSeconds * 1000));
            positionMs = Math.max(0, Math.round(positionSeconds * 1000));
            speed = rate > 0 ? (float) rate : 1f;
        }
        notifyService();
    }

    /**
     * The player's state. Playing with no service running starts one (the user just pressed play, in the app or
     * on the notification); the refusal, if any, is thrown to the caller and the next play tries again.
     */
    public void setPlaybackState(String value) {
        Starter toStart = null;
        synchronized (this) {
            state = PlaybackRules.State.of(value);
            gone = false;
            if (service == null && state == PlaybackRules.State.PLAYING && !startAsked && starter != null) {
                startAsked = true;
                starts++;
                toStart = starter;
            }
        }
        if (toStart != null) {
            try {
                toStart.start();
            } catch (RuntimeException e) {
                synchronized (this) {
                    startAsked = false;
                }
                throw e;
            }
            return;
        }
        notifyService();
    }

    public synchronized void setHandler(String action, Handler handler) {
        if (handler == null) handlers.remove(action);
        else handlers.put(action, handler);
        Service s = service;
        if (s != null) s.changed();
    }

    /** Runs the app's handler of the action; false when it has none (the button is not shown then either). */
    public boolean dispatch(String action, Double seekTime) {
        Handler handler;
        synchronized (this) {
            handler = handlers.get(action);
        }
        if (handler == null) return false;
        handler.run(action, seekTime);
        return true;
    }

    /** Headphones unplugged, or a Bluetooth device gone: a playing player pauses. */
    public boolean onBecomingNoisy() {
        synchronized (this) {
            if (state != PlaybackRules.State.PLAYING) return false;
        }
        return dispatch("pause", null);
    }

    public synchronized void attach(Service running) {
        service = running;
        startAsked = false;
    }

    public synchronized void detach(Service stopped) {
        if (service == stopped) service = null;
        startAsked = false;
    }

    /**
     * The WebView that plays is gone (the activity was destroyed): nothing plays and nothing answers the
     * buttons, so the service ends at once instead of showing a player that is not there.
     */
    public void onPlayerGone() {
        synchronized (this) {
            handlers.clear();
            state = PlaybackRules.State.NONE;
            gone = true;
        }
        notifyService();
    }

    /** Whether the player went since the last ask (the service asks once per change). */
    public synchronized boolean takeGone() {
        boolean was = gone;
        gone = false;
        return was;
    }

    private void notifyService() {
        Service s;
        synchronized (this) {
            s = service;
        }
        if (s != null) s.changed();
    }

    public synchronized Set<String> handled() {
        return new HashSet<>(handlers.keySet());
    }

    public synchronized PlaybackConfig config() {
        return config;
    }

    public synchronized PlaybackRules.State state() {
        return state;
    }

    public synchronized String title() {
        return title;
    }

    public synchronized String artist() {
        return artist;
    }

    public synchronized String album() {
        return album;
    }

    public synchronized String artwork() {
        return artwork;
    }

    public synchronized long durationMs() {
        return durationMs;
    }

    public synchronized long positionMs() {
        return positionMs;
    }

    public synchronized float speed() {
        return speed;
    }

    /** How many times a service start was asked (the JVM checks read it). */
    public synchronized int starts() {
        return starts;
    }
}
