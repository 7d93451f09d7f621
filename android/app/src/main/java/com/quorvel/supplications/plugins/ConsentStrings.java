package com.quorvel.supplications.plugins;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** Which stored IAB TCF values go when the consent string is outdated. Plain Java, testable in a JVM. */
public final class ConsentStrings {

    public static final String PREFIX = "IABTCF_";
    public static final String TC_STRING = "IABTCF_TCString";

    private ConsentStrings() {}

    /**
     * The keys to remove: the consent string and every value decoded from it. What describes the consent
     * platform and the user's region (CMP id and version, policy version, whether GDPR applies) stays; the
     * consent SDK writes all of it again when it next gathers consent. Empty when nothing is outdated.
     */
    public static List<String> keysToDelete(Map<String, ?> stored, long nowMillis) {
        List<String> keys = new ArrayList<>();
        Object tcString = stored.get(TC_STRING);
        if (!(tcString instanceof String) || ((String) tcString).isEmpty()) return keys;
        if (!TcString.isOutdated((String) tcString, nowMillis)) return keys;
        for (String key : stored.keySet()) {
            if (!key.startsWith(PREFIX)) continue;
            if (key.equals("IABTCF_CmpSdkID") || key.equals("IABTCF_CmpSdkVersion")) continue;
            if (key.equals("IABTCF_PolicyVersion") || key.equals("IABTCF_gdprApplies")) continue;
            keys.add(key);
        }
        return keys;
    }
}
