package com.quorvel.supplications.playback;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Set;

/** What the media notification shows, from what the app sent. Plain Java. */
public final class NotificationContent {

    private NotificationContent() {}

    /** The line under the title: artist and album, each only when there is one. */
    public static String text(String artist, String album) {
        String a = artist == null ? "" : artist.trim();
        String b = album == null ? "" : album.trim();
        if (a.isEmpty()) return b;
        if (b.isEmpty()) return a;
        return a + " - " + b;
    }

    /**
     * The buttons, in the player's order (previous, play or pause, stop, next, with seeking around play),
     * for the actions the app handles now. Play shows while not playing, pause while playing.
     */
    public static List<String> buttons(Set<String> handled, PlaybackRules.State state) {
        List<String> out = new ArrayList<>();
        String toggle = state == PlaybackRules.State.PLAYING ? "pause" : "play";
        for (String action : new String[] { "previoustrack", "seekbackward", toggle, "seekforward", "stop", "nexttrack" }) {
            if (handled.contains(action)) out.add(action);
        }
        return Collections.unmodifiableList(out);
    }

    /** Up to three buttons of the compact view: previous, play or pause, next. */
    public static int[] compact(List<String> buttons) {
        List<Integer> picked = new ArrayList<>();
        for (int i = 0; i < buttons.size() && picked.size() < 3; i++) {
            String action = buttons.get(i);
            if (action.equals("previoustrack") || action.equals("play") || action.equals("pause") || action.equals("nexttrack")) {
                picked.add(i);
            }
        }
        int[] out = new int[picked.size()];
        for (int i = 0; i < out.length; i++) out[i] = picked.get(i);
        return out;
    }

    /** A resource named "type/name" ("mipmap/ic_launcher"); null when the text is not of that form. */
    public static String[] resourceName(String value) {
        if (value == null) return null;
        String[] parts = value.split("/", -1);
        if (parts.length != 2 || !parts[0].matches("[a-z]+") || !parts[1].matches("[a-z0-9_]+")) return null;
        return parts;
    }
}
