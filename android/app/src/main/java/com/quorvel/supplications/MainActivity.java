package com.quorvel.supplications;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quorvel.supplications.plugins.PlaybackServicePlugin;
import com.quorvel.supplications.plugins.RingtoneSetPlugin;
import com.quorvel.supplications.plugins.UmpOutdatePlugin;
import com.quorvel.supplications.plugins.UsageAnalyticsPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins join the bridge only when registered before it starts.
        registerPlugin(PlaybackServicePlugin.class);
        registerPlugin(RingtoneSetPlugin.class);
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(UsageAnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
        // No document of the app may run inside a frame of a page it shows (the terms page, say).
        if (bridge != null) bridge.setWebViewClient(new FrameHeadersWebViewClient(bridge));
    }
}
