package com.quorvel.supplications.plugins;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class UsageAnalyticsTest {

    static final class RecordingAgent implements UsageAnalyticsAgent {
        final List<String> calls = new ArrayList<>();

        @Override
        public void build(String apiKey, boolean reportLocation, boolean includeBackground, boolean dataSaleOptOut) {
            calls.add("build " + apiKey + " " + reportLocation + " " + includeBackground + " " + dataSaleOptOut);
        }

        @Override
        public void setUserId(String userId) {
            calls.add("userId " + userId);
        }

        @Override
        public void setVersionName(String versionName) {
            calls.add("versionName " + versionName);
        }

        @Override
        public String logEvent(String name, Map<String, String> parameters) {
            calls.add("event " + name + " " + parameters);
            return "recorded";
        }
    }

    private static UsageAnalytics.Settings settings(String key) {
        return new UsageAnalytics.Settings(key, false, false, true, "1704213", "2.78.10");
    }

    @Test
    public void setsTheAgentUpOnceInOrderThenLogs() {
        RecordingAgent agent = new RecordingAgent();
        UsageAnalytics analytics = new UsageAnalytics(agent);
        assertEquals("analyticsDisabled", analytics.logEvent("v3-app-launch", Collections.emptyMap()));
        analytics.setUp(settings("ABCDEFGHIJ0123456789"));
        analytics.setUp(settings("ABCDEFGHIJ0123456789"));
        assertEquals("recorded", analytics.logEvent("v3-navigation", Collections.singletonMap("to", "WebViewModel")));
        assertEquals(
            List.of(
                "build ABCDEFGHIJ0123456789 false false true",
                "userId 1704213",
                "versionName 2.78.10",
                "event v3-navigation {to=WebViewModel}"
            ),
            agent.calls
        );
    }

    @Test
    public void refusesAMissingKey() {
        UsageAnalytics analytics = new UsageAnalytics(new RecordingAgent());
        assertThrows(IllegalArgumentException.class, () -> analytics.setUp(settings("")));
    }

    @Test
    public void namesTheSdkStatuses() {
        assertEquals("recorded", UsageAnalytics.statusName("kFlurryEventRecorded"));
        assertEquals("loggingDelayed", UsageAnalytics.statusName("kFlurryEventLoggingDelayed"));
        assertEquals("paramsMismatched", UsageAnalytics.statusName("kFlurryEventParamsMismatched"));
        assertEquals("failed", UsageAnalytics.statusName(null));
        assertEquals("failed", UsageAnalytics.statusName("somethingElse"));
    }
}
