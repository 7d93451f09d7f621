package com.quorvel.supplications.playback;

/** The app's settings of the media service and its notification. Plain Java. */
public final class PlaybackConfig {

    /** Null for the app's package id. */
    public final String channelId;
    /** What the user sees in the system's notification settings; null for the app's name. */
    public final String channelName;
    /** A resource as "type/name"; the app's icon when it cannot be found. */
    public final String icon;
    public final boolean showBadge;
    public final boolean clickStartsActivity;
    public final boolean ongoing;
    public final boolean stopForegroundOnPause;

    public PlaybackConfig(
        String channelId,
        String channelName,
        String icon,
        boolean showBadge,
        boolean clickStartsActivity,
        boolean ongoing,
        boolean stopForegroundOnPause
    ) {
        this.channelId = channelId == null || channelId.trim().isEmpty() ? null : channelId.trim();
        this.channelName = channelName == null || channelName.trim().isEmpty() ? null : channelName.trim();
        this.icon = icon;
        this.showBadge = showBadge;
        this.clickStartsActivity = clickStartsActivity;
        this.ongoing = ongoing;
        this.stopForegroundOnPause = stopForegroundOnPause;
    }

    /** Until the app says otherwise: its own name and icon, opening it on a tap. */
    public static final PlaybackConfig DEFAULTS = new PlaybackConfig(null, null, null, false, true, true, true);
}
