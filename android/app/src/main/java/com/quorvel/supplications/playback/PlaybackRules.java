package com.quorvel.supplications.playback;

/**
 * When the playback service is in the foreground, what its notification looks like, and when it ends. Plain
 * Java, no Android: the service feeds it what happened and applies the step it answers. Times in milliseconds.
 *
 * <p>Android 12 and later refuse a foreground start while the app is in the background, so the service never
 * leaves the foreground while the playlist may still go on: an idle moment between two items keeps it, and so
 * does a pause for a while (the user-engaged timeout media apps built on Media3 use), so that a headset's play
 * button can resume it. It ends at once when there is nothing to play or the user stopped it.
 */
public final class PlaybackRules {

    /** How long an idle player keeps the service: a failed item is followed by the next one within it. */
    public static final long IDLE_GRACE_MS = 60_000;
    /** How long a paused player keeps the foreground before honouring "stop foreground on pause". */
    public static final long PAUSE_GRACE_MS = 600_000;

    public enum State {
        NONE,
        PAUSED,
        PLAYING;

        /** The media session's texts ("none", "paused", "playing"); anything else counts as none. */
        public static State of(String value) {
            if ("playing".equals(value)) return PLAYING;
            if ("paused".equals(value)) return PAUSED;
            return NONE;
        }
    }

    /** What the service must be now. */
    public static final class Step {

        /** In the foreground, with the notification. */
        public final boolean foreground;
        /** The notification cannot be swiped away. */
        public final boolean ongoing;
        /** Remove the notification, release the session and stop the service. */
        public final boolean stop;
        /** When to ask {@link #onTimer} again; -1 for never. */
        public final long wakeAt;
        /** Enter the foreground before anything else, even to stop right after (a start by the system). */
        public final boolean foregroundFirst;

        Step(boolean foreground, boolean ongoing, boolean stop, long wakeAt) {
            this(foreground, ongoing, stop, wakeAt, false);
        }

        Step(boolean foreground, boolean ongoing, boolean stop, long wakeAt, boolean foregroundFirst) {
            this.foreground = foreground;
            this.ongoing = ongoing;
            this.stop = stop;
            this.wakeAt = wakeAt;
            this.foregroundFirst = foregroundFirst;
        }

        @Override
        public String toString() {
            String first = foregroundFirst ? "foreground, then " : "";
            if (stop) return first + "stop";
            return first + (foreground ? "foreground" : "background") + (ongoing ? " ongoing" : "") + (wakeAt >= 0 ? " wake@" + wakeAt : "");
        }
    }

    private final boolean stopForegroundOnPause;
    private final boolean ongoingWhilePlaying;
    private State state = State.NONE;
    private long since;
    private boolean played;
    private boolean foreground;
    private boolean stopRequested;
    private boolean stopped;

    public PlaybackRules(boolean stopForegroundOnPause, boolean ongoingWhilePlaying) {
        this.stopForegroundOnPause = stopForegroundOnPause;
        this.ongoingWhilePlaying = ongoingWhilePlaying;
    }

    /** The player's state changed. */
    public Step onState(State next, long now) {
        if (next != state) since = now;
        state = next;
        if (next != State.NONE) {
            played = true;
            stopRequested = false;
        }
        return step(now);
    }

    /** A wake-up asked for by an earlier step. */
    public Step onTimer(long now) {
        return step(now);
    }

    /**
     * The service was started (by the app, a notification button or the system) while the player is in
     * {@code current}. It is in the foreground first of all, whatever follows: a service started as a
     * foreground one that does not get there in time takes the process down.
     */
    public Step onStartCommand(State current, long now) {
        foreground = true;
        Step next = onState(current, now);
        return new Step(next.foreground, next.ongoing, next.stop, next.wakeAt, true);
    }

    /** The user pressed the notification's stop: the idle state that follows ends the service at once. */
    public void onStopPressed() {
        stopRequested = true;
    }

    /** The user swiped the notification away. */
    public Step onDismissed(long now) {
        stopRequested = true;
        return state == State.PLAYING ? step(now) : finish();
    }

    public boolean isStopped() {
        return stopped;
    }

    private Step step(long now) {
        if (stopped) return new Step(false, false, true, -1);
        switch (state) {
            case PLAYING:
                foreground = true;
                return new Step(true, ongoingWhilePlaying, false, -1);
            case PAUSED:
                if (!stopForegroundOnPause) {
                    foreground = true;
                    return new Step(true, false, false, -1);
                }
                long leaveAt = since + PAUSE_GRACE_MS;
                foreground = foreground && now < leaveAt;
                return new Step(foreground, false, false, foreground ? leaveAt : -1);
            case NONE:
            default:
                if (!played || stopRequested) return finish();
                long endAt = since + IDLE_GRACE_MS;
                if (now >= endAt) return finish();
                return new Step(foreground, false, false, endAt);
        }
    }

    private Step finish() {
        stopped = true;
        foreground = false;
        return new Step(false, false, true, -1);
    }
}
