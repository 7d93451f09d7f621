package com.quorvel.supplications.plugins;

import android.content.Context;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import java.util.Map;
import java.util.function.Supplier;

/** The service's Android SDK behind the agent interface. */
public class FlurryUsageAnalyticsAgent implements UsageAnalyticsAgent {

    private final Supplier<Context> context;

    public FlurryUsageAnalyticsAgent(Supplier<Context> context) {
        this.context = context;
    }

    @Override
    public void build(String apiKey, boolean reportLocation, boolean includeBackgroundSessionsInMetrics, boolean dataSaleOptOut) {
        new FlurryAgent.Builder()
            .withLogEnabled(false)
            .withReportLocation(reportLocation)
            .withIncludeBackgroundSessionsInMetrics(includeBackgroundSessionsInMetrics)
            .withDataSaleOptOut(dataSaleOptOut)
            .build(context.get(), apiKey);
    }

    @Override
    public void setUserId(String userId) {
        FlurryAgent.setUserId(userId);
    }

    @Override
    public void setVersionName(String versionName) {
        FlurryAgent.setVersionName(versionName);
    }

    @Override
    public String logEvent(String name, Map<String, String> parameters) {
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, parameters);
        return UsageAnalytics.statusName(status == null ? null : status.name());
    }
}
