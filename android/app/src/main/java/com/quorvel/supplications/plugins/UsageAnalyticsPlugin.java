package com.quorvel.supplications.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/** The usage-analytics service for the web app: `setUp(settings)` once, then `logEvent({ name, parameters })`. */
@CapacitorPlugin(name = "UsageAnalytics")
public class UsageAnalyticsPlugin extends Plugin {

    private UsageAnalytics analytics;

    @Override
    public void load() {
        analytics = new UsageAnalytics(new FlurryUsageAnalyticsAgent(() -> getContext().getApplicationContext()));
    }

    @PluginMethod
    public void setUp(PluginCall call) {
        try {
            analytics.setUp(
                new UsageAnalytics.Settings(
                    call.getString("apiKey", ""),
                    Boolean.TRUE.equals(call.getBoolean("reportLocation", false)),
                    Boolean.TRUE.equals(call.getBoolean("includeBackgroundSessionsInMetrics", false)),
                    Boolean.TRUE.equals(call.getBoolean("dataSaleOptOut", true)),
                    call.getString("userId", ""),
                    call.getString("versionName", "")
                )
            );
            call.resolve();
        } catch (RuntimeException error) {
            // The message names what is wrong, never the key's value.
            call.reject(error.getMessage(), "SET_UP_FAILED");
        }
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("An event needs a name", "NO_NAME");
            return;
        }
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters", new JSObject());
        Iterator<String> keys = given.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            parameters.put(key, given.optString(key, ""));
        }
        JSObject answer = new JSObject();
        try {
            answer.put("status", analytics.logEvent(name, parameters));
        } catch (RuntimeException error) {
            answer.put("status", "failed");
        }
        call.resolve(answer);
    }
}
