package com.quorvel.supplications.playback;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ServiceInfo;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.drawable.Icon;
import android.media.AudioManager;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.SystemClock;
import android.util.Base64;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The media-playback foreground service: keeps the process playing with the screen off, shows the media
 * notification and the lock-screen controls through a {@link MediaSession}, takes the headset's and the
 * notification's buttons to the app, and pauses when the headphones go. When it is in the foreground, and
 * when it ends, is decided by {@link PlaybackRules}. Not exported: only the app starts it.
 */
public class PlaybackService extends Service implements PlaybackHub.Service {

    static final String ACTION_BUTTON = "com.quorvel.supplications.playback.BUTTON";
    static final String ACTION_DISMISSED = "com.quorvel.supplications.playback.DISMISSED";
    static final String EXTRA_ACTION = "action";
    private static final int NOTIFICATION_ID = 1;

    private final PlaybackHub hub = PlaybackHub.shared();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable wake = this::onWake;
    private final Runnable apply = this::apply;
    private final ExecutorService pictures = Executors.newSingleThreadExecutor();
    private PlaybackRules rules;
    private MediaSession session;
    private NotificationManager notifications;
    private boolean inForeground;
    private boolean noisyRegistered;
    private boolean destroyed;
    private String artworkSrc;
    private Bitmap artwork;

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) hub.onBecomingNoisy();
        }
    };

    @Override
    @SuppressWarnings("deprecation")
    public void onCreate() {
        super.onCreate();
        PlaybackConfig config = hub.config();
        rules = new PlaybackRules(config.stopForegroundOnPause, config.ongoing);
        notifications = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        session = new MediaSession(this, "playback");
        // Needed before API level 26, ignored after.
        session.setFlags(MediaSession.FLAG_HANDLES_MEDIA_BUTTONS | MediaSession.FLAG_HANDLES_TRANSPORT_CONTROLS);
        session.setCallback(new MediaSession.Callback() {
            @Override
            public void onPlay() {
                hub.dispatch("play", null);
            }

            @Override
            public void onPause() {
                hub.dispatch("pause", null);
            }

            @Override
            public void onStop() {
                rules.onStopPressed();
                hub.dispatch("stop", null);
            }

            @Override
            public void onSkipToNext() {
                hub.dispatch("nexttrack", null);
            }

            @Override
            public void onSkipToPrevious() {
                hub.dispatch("previoustrack", null);
            }

            @Override
            public void onSeekTo(long pos) {
                hub.dispatch("seekto", pos / 1000.0);
            }

            @Override
            public void onRewind() {
                hub.dispatch("seekbackward", null);
            }

            @Override
            public void onFastForward() {
                hub.dispatch("seekforward", null);
            }
        }, main);
        PendingIntent open = openApp();
        if (open != null) session.setSessionActivity(open);
        hub.attach(this);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (rules.isStopped()) {
            // Started again while it was ending: a new run in the same service.
            PlaybackConfig config = hub.config();
            rules = new PlaybackRules(config.stopForegroundOnPause, config.ongoing);
            hub.attach(this);
        }
        String action = intent == null ? null : intent.getAction();
        if (ACTION_BUTTON.equals(action)) {
            String button = intent.getStringExtra(EXTRA_ACTION);
            if ("stop".equals(button)) rules.onStopPressed();
            if (button != null) hub.dispatch(button, null);
        } else if (ACTION_DISMISSED.equals(action)) {
            endByUser();
            return START_NOT_STICKY;
        }
        // Whoever started it (the app, a notification button, the system), the foreground comes first.
        run(rules.onStartCommand(hub.state(), SystemClock.elapsedRealtime()));
        // The WebView that plays does not outlive the process: a restart would have nothing to play.
        return START_NOT_STICKY;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // The app was swiped away while not playing: nothing will resume it.
        if (hub.state() != PlaybackRules.State.PLAYING) endByUser();
    }

    /** The notification swiped away, or the app: the player stops too, unless it plays (then nothing ends). */
    private void endByUser() {
        PlaybackRules.Step step = rules.onDismissed(SystemClock.elapsedRealtime());
        if (step.stop) hub.dispatch("stop", null);
        run(step);
    }

    @Override
    public void onDestroy() {
        destroyed = true;
        main.removeCallbacks(wake);
        main.removeCallbacks(apply);
        pictures.shutdownNow();
        hub.detach(this);
        setNoisyReceiver(false);
        session.setActive(false);
        session.release();
        super.onDestroy();
    }

    /** From the hub, on any thread. */
    @Override
    public void changed() {
        main.removeCallbacks(apply);
        main.post(apply);
    }

    private void apply() {
        if (destroyed || rules.isStopped()) return;
        if (hub.takeGone()) rules.onStopPressed();
        run(rules.onState(hub.state(), SystemClock.elapsedRealtime()));
    }

    private void onWake() {
        if (destroyed) return;
        run(rules.onTimer(SystemClock.elapsedRealtime()));
    }

    private void run(PlaybackRules.Step step) {
        main.removeCallbacks(wake);
        if (step.foregroundFirst && !step.foreground) enterForeground(build(false));
        if (step.stop) {
            leaveForeground(true);
            notifications.cancel(NOTIFICATION_ID);
            setNoisyReceiver(false);
            session.setActive(false);
            hub.detach(this);
            stopSelf();
            return;
        }
        PlaybackRules.State state = hub.state();
        session.setPlaybackState(playbackState(state));
        session.setMetadata(metadata());
        session.setActive(true);
        setNoisyReceiver(state == PlaybackRules.State.PLAYING);
        Notification notification = build(step.ongoing);
        if (step.foreground) {
            enterForeground(notification);
        } else {
            // Posted before leaving the foreground, so the notification stays, and can be swiped away.
            notifications.notify(NOTIFICATION_ID, notification);
            leaveForeground(false);
        }
        if (step.wakeAt >= 0) main.postDelayed(wake, Math.max(0, step.wakeAt - SystemClock.elapsedRealtime()));
    }

    private void enterForeground(Notification notification) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
            inForeground = true;
        } catch (IllegalStateException refused) {
            // Android 12+ refuses the foreground from the background (ForegroundServiceStartNotAllowedException):
            // the notification still shows, playback goes on, and the system may end it later. Never a crash.
            notifications.notify(NOTIFICATION_ID, notification);
        }
    }

    private void leaveForeground(boolean removeNotification) {
        if (!inForeground && !removeNotification) return;
        stopForeground(removeNotification ? Service.STOP_FOREGROUND_REMOVE : Service.STOP_FOREGROUND_DETACH);
        inForeground = false;
    }

    private void setNoisyReceiver(boolean on) {
        if (on == noisyRegistered) return;
        if (on) {
            IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
            if (Build.VERSION.SDK_INT >= 33) registerReceiver(noisy, filter, Context.RECEIVER_NOT_EXPORTED);
            else registerReceiver(noisy, filter);
        } else {
            unregisterReceiver(noisy);
        }
        noisyRegistered = on;
    }

    private PlaybackState playbackState(PlaybackRules.State state) {
        Set<String> handled = hub.handled();
        long actions = 0;
        if (handled.contains("play")) actions |= PlaybackState.ACTION_PLAY | PlaybackState.ACTION_PLAY_PAUSE;
        if (handled.contains("pause")) actions |= PlaybackState.ACTION_PAUSE | PlaybackState.ACTION_PLAY_PAUSE;
        if (handled.contains("stop")) actions |= PlaybackState.ACTION_STOP;
        if (handled.contains("nexttrack")) actions |= PlaybackState.ACTION_SKIP_TO_NEXT;
        if (handled.contains("previoustrack")) actions |= PlaybackState.ACTION_SKIP_TO_PREVIOUS;
        if (handled.contains("seekto")) actions |= PlaybackState.ACTION_SEEK_TO;
        if (handled.contains("seekbackward")) actions |= PlaybackState.ACTION_REWIND;
        if (handled.contains("seekforward")) actions |= PlaybackState.ACTION_FAST_FORWARD;
        int code = state == PlaybackRules.State.PLAYING
            ? PlaybackState.STATE_PLAYING
            : state == PlaybackRules.State.PAUSED ? PlaybackState.STATE_PAUSED : PlaybackState.STATE_STOPPED;
        return new PlaybackState.Builder()
            .setActions(actions)
            .setState(code, hub.positionMs(), state == PlaybackRules.State.PLAYING ? hub.speed() : 0f, SystemClock.elapsedRealtime())
            .build();
    }

    private MediaMetadata metadata() {
        MediaMetadata.Builder builder = new MediaMetadata.Builder()
            .putString(MediaMetadata.METADATA_KEY_TITLE, hub.title())
            .putString(MediaMetadata.METADATA_KEY_ARTIST, hub.artist())
            .putString(MediaMetadata.METADATA_KEY_ALBUM, hub.album())
            .putLong(MediaMetadata.METADATA_KEY_DURATION, hub.durationMs());
        Bitmap art = artwork();
        if (art != null) builder.putBitmap(MediaMetadata.METADATA_KEY_ALBUM_ART, art);
        return builder.build();
    }

    /**
     * The picture the app sent, decoded once per address: a data: URL at once, a foreign http(s) address loaded
     * off the main thread (the app sends its own pictures as data: URLs), shown when it has come.
     */
    private Bitmap artwork() {
        String src = hub.artwork();
        if (src == null ? artworkSrc == null : src.equals(artworkSrc)) return artwork;
        artworkSrc = src;
        artwork = null;
        int comma = src == null ? -1 : src.indexOf(";base64,");
        if (src != null && src.startsWith("data:") && comma > 0) {
            try {
                byte[] bytes = Base64.decode(src.substring(comma + 8), Base64.DEFAULT);
                artwork = BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
            } catch (IllegalArgumentException ignored) {
                // Not base64: no picture.
            }
        } else if (src != null && (src.startsWith("https://") || src.startsWith("http://"))) {
            pictures.execute(() -> {
                Bitmap loaded = download(src);
                main.post(() -> {
                    // A newer item's picture took over meanwhile, or none came, or the service is gone.
                    if (destroyed || loaded == null || !src.equals(artworkSrc)) return;
                    artwork = loaded;
                    changed();
                });
            });
        }
        return artwork;
    }

    private static Bitmap download(String src) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(src).openConnection();
            connection.setConnectTimeout(10_000);
            connection.setReadTimeout(10_000);
            if (connection.getResponseCode() != HttpURLConnection.HTTP_OK) return null;
            try (InputStream in = connection.getInputStream()) {
                return BitmapFactory.decodeStream(in);
            }
        } catch (IOException | RuntimeException e) {
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    @SuppressWarnings("deprecation")
    private Notification build(boolean ongoing) {
        PlaybackConfig config = hub.config();
        String channelId = config.channelId != null ? config.channelId : getPackageName();
        String channelName = config.channelName != null ? config.channelName : String.valueOf(getApplicationInfo().loadLabel(getPackageManager()));
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // Made anew each time: the name follows the app's, the rest stays as the user set it.
            NotificationChannel channel = new NotificationChannel(channelId, channelName, NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(config.showBadge);
            notifications.createNotificationChannel(channel);
            builder = new Notification.Builder(this, channelId);
        } else {
            builder = new Notification.Builder(this);
        }
        List<String> buttons = NotificationContent.buttons(hub.handled(), hub.state());
        for (String button : buttons) builder.addAction(action(button));
        builder
            .setSmallIcon(iconResource(config.icon))
            .setContentTitle(hub.title())
            .setContentText(NotificationContent.text(hub.artist(), hub.album()))
            .setLargeIcon(artwork())
            .setOngoing(ongoing)
            .setShowWhen(false)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setDeleteIntent(service(ACTION_DISMISSED, null, 100))
            .setStyle(
                new Notification.MediaStyle()
                    .setMediaSession(session.getSessionToken())
                    .setShowActionsInCompactView(NotificationContent.compact(buttons))
            );
        if (config.clickStartsActivity) {
            PendingIntent open = openApp();
            if (open != null) builder.setContentIntent(open);
        }
        return builder.build();
    }

    private Notification.Action action(String button) {
        int icon;
        String label;
        switch (button) {
            case "play":
                icon = android.R.drawable.ic_media_play;
                label = "Play";
                break;
            case "pause":
                icon = android.R.drawable.ic_media_pause;
                label = "Pause";
                break;
            case "previoustrack":
                icon = android.R.drawable.ic_media_previous;
                label = "Previous";
                break;
            case "nexttrack":
                icon = android.R.drawable.ic_media_next;
                label = "Next";
                break;
            case "seekbackward":
                icon = android.R.drawable.ic_media_rew;
                label = "Rewind";
                break;
            case "seekforward":
                icon = android.R.drawable.ic_media_ff;
                label = "Fast forward";
                break;
            default:
                icon = android.R.drawable.ic_menu_close_clear_cancel;
                label = "Stop";
        }
        return new Notification.Action.Builder(Icon.createWithResource(this, icon), label, service(ACTION_BUTTON, button, button.hashCode()))
            .build();
    }

    private PendingIntent service(String action, String button, int requestCode) {
        Intent intent = new Intent(this, PlaybackService.class).setAction(action);
        if (button != null) intent.putExtra(EXTRA_ACTION, button);
        return PendingIntent.getService(this, requestCode, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private PendingIntent openApp() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch == null) return null;
        launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private int iconResource(String name) {
        String[] parts = NotificationContent.resourceName(name);
        int id = parts == null ? 0 : getResources().getIdentifier(parts[1], parts[0], getPackageName());
        return id != 0 ? id : getApplicationInfo().icon;
    }
}
