package com.quorvel.supplications.plugins;

import java.util.Calendar;
import java.util.TimeZone;

/**
 * The age of a stored IAB TCF v2 consent string. Plain Java, so it runs in a JVM test without a device.
 *
 * <p>The core segment (before the first ".") is base64url; its bits are: version (6), Created (36),
 * LastUpdated (36), both in deciseconds since the epoch.
 */
public final class TcString {

    /** Months after its last update that a consent string counts as outdated. */
    public static final int MAX_AGE_MONTHS = 13;

    private TcString() {}

    /** LastUpdated of the string, in milliseconds since the epoch. */
    public static long lastUpdatedMillis(String tcString) {
        if (tcString == null || tcString.isEmpty()) throw new IllegalArgumentException("empty");
        int dot = tcString.indexOf('.');
        String core = dot < 0 ? tcString : tcString.substring(0, dot);
        // 6 + 36 + 36 bits: the first 13 characters of 6 bits each.
        if (core.length() < 13) throw new IllegalArgumentException("too short");
        long version = bits(core, 0, 6);
        if (version != 2) throw new IllegalArgumentException("not version 2: " + version);
        return bits(core, 42, 36) * 100L;
    }

    /**
     * Outdated: last updated more than {@link #MAX_AGE_MONTHS} calendar months before {@code nowMillis}, or not
     * readable as a version 2 string at all (it cannot stand for any consent).
     */
    public static boolean isOutdated(String tcString, long nowMillis) {
        long lastUpdated;
        try {
            lastUpdated = lastUpdatedMillis(tcString);
        } catch (IllegalArgumentException e) {
            return true;
        }
        Calendar limit = Calendar.getInstance(TimeZone.getTimeZone("UTC"));
        limit.setTimeInMillis(nowMillis);
        limit.add(Calendar.MONTH, -MAX_AGE_MONTHS);
        return lastUpdated < limit.getTimeInMillis();
    }

    private static long bits(String base64url, int from, int count) {
        long value = 0;
        for (int i = from; i < from + count; i++) {
            int sextet = sextet(base64url.charAt(i / 6));
            int bit = (sextet >> (5 - (i % 6))) & 1;
            value = (value << 1) | bit;
        }
        return value;
    }

    private static int sextet(char c) {
        if (c >= 'A' && c <= 'Z') return c - 'A';
        if (c >= 'a' && c <= 'z') return c - 'a' + 26;
        if (c >= '0' && c <= '9') return c - '0' + 52;
        if (c == '-' || c == '+') return 62;
        if (c == '_' || c == '/') return 63;
        throw new IllegalArgumentException("not base64url: " + c);
    }
}
