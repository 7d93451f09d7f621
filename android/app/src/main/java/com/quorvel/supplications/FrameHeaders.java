package com.quorvel.supplications;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The headers that keep every document of the app's origin out of frames, as the web builds send them: a
 * framed foreign page that moves its frame to one of our documents gets an error page instead of a page with
 * the app's rights.
 */
public final class FrameHeaders {

    public static final Map<String, String> VALUES;

    static {
        Map<String, String> values = new LinkedHashMap<>();
        values.put("Content-Security-Policy", "frame-ancestors 'none'");
        values.put("X-Frame-Options", "DENY");
        VALUES = Collections.unmodifiableMap(values);
    }

    private FrameHeaders() {}

    /** The response's headers with the frame headers set, replacing any of the same name in another case. */
    public static Map<String, String> addTo(Map<String, String> headers) {
        Map<String, String> out = new LinkedHashMap<>();
        if (headers != null) {
            for (Map.Entry<String, String> entry : headers.entrySet()) {
                if (!isFrameHeader(entry.getKey())) out.put(entry.getKey(), entry.getValue());
            }
        }
        out.putAll(VALUES);
        return out;
    }

    private static boolean isFrameHeader(String name) {
        if (name == null) return false;
        for (String frameHeader : VALUES.keySet()) {
            if (frameHeader.equalsIgnoreCase(name)) return true;
        }
        return false;
    }
}
