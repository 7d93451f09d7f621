package com.quorvel.supplications.plugins;

import java.util.Collections;
import java.util.HashMap;
import java.util.Map;

/**
 * Sets the agent up once, in the order the service asks for (build with the key and the three switches,
 * then the user id and the version name), and logs events. Never logs the key.
 */
public class UsageAnalytics {

    public static final class Settings {
        final String apiKey;
        final boolean reportLocation;
        final boolean includeBackgroundSessionsInMetrics;
        final boolean dataSaleOptOut;
        final String userId;
        final String versionName;

        public Settings(
            String apiKey,
            boolean reportLocation,
            boolean includeBackgroundSessionsInMetrics,
            boolean dataSaleOptOut,
            String userId,
            String versionName
        ) {
            this.apiKey = apiKey;
            this.reportLocation = reportLocation;
            this.includeBackgroundSessionsInMetrics = includeBackgroundSessionsInMetrics;
            this.dataSaleOptOut = dataSaleOptOut;
            this.userId = userId;
            this.versionName = versionName;
        }
    }

    private final UsageAnalyticsAgent agent;
    private boolean built = false;

    public UsageAnalytics(UsageAnalyticsAgent agent) {
        this.agent = agent;
    }

    /** Builds the agent the first time; later calls change nothing (the agent is built once per process). */
    public synchronized void setUp(Settings settings) {
        if (built) return;
        if (settings.apiKey == null || settings.apiKey.isEmpty()) {
            throw new IllegalArgumentException("The usage-analytics key is missing");
        }
        agent.build(
            settings.apiKey,
            settings.reportLocation,
            settings.includeBackgroundSessionsInMetrics,
            settings.dataSaleOptOut
        );
        built = true;
        agent.setUserId(settings.userId);
        agent.setVersionName(settings.versionName);
    }

    public synchronized String logEvent(String name, Map<String, String> parameters) {
        if (!built) return "analyticsDisabled";
        Map<String, String> copy = parameters == null ? Collections.emptyMap() : new HashMap<>(parameters);
        return agent.logEvent(name, copy);
    }

    /** "kFlurryEventLoggingDelayed" becomes "loggingDelayed"; what is unknown is a failure. */
    static String statusName(String sdkName) {
        String prefix = "kFlurryEvent";
        if (sdkName == null || !sdkName.startsWith(prefix) || sdkName.length() == prefix.length()) return "failed";
        String rest = sdkName.substring(prefix.length());
        return Character.toLowerCase(rest.charAt(0)) + rest.substring(1);
    }
}
