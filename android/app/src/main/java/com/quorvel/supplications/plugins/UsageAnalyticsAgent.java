package com.quorvel.supplications.plugins;

import java.util.Map;

/** The usage-analytics SDK as the app uses it; JVM tests stand in for the real agent. */
public interface UsageAnalyticsAgent {
    void build(String apiKey, boolean reportLocation, boolean includeBackgroundSessionsInMetrics, boolean dataSaleOptOut);

    void setUserId(String userId);

    void setVersionName(String versionName);

    /** The SDK's record status in the app's form ("recorded", "loggingDelayed", ...). */
    String logEvent(String name, Map<String, String> parameters);
}
