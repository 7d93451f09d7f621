package com.quorvel.supplications;

import android.content.pm.PackageInfo;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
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
        // The ads plugin's banner replaces SystemBars' insets listener on the decor view: the safe area and
        // keyboard padding are handled one view down, where both run.
        if (bridge != null) installInsets();
    }

    private volatile boolean viewportCover = false;

    private void installInsets() {
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    super.onPageCommitVisible(view, url);
                    view.evaluateJavascript(VIEWPORT_COVER_CHECK, (result) -> {
                        viewportCover = "true".equals(result);
                        view.requestApplyInsets();
                    });
                }
            }
        );
        WebViewInsets.install(
            getWindow().getDecorView(),
            findViewById(android.R.id.content),
            new WebViewInsets.Page() {
                @Override
                public int webViewMajorVersion() {
                    // Unknown before API 26: SystemBars' handling for older WebViews then applies.
                    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return 0;
                    PackageInfo info = WebView.getCurrentWebViewPackage();
                    if (info == null || info.versionName == null) return 0;
                    try {
                        return Integer.parseInt(info.versionName.split("\\.")[0]);
                    } catch (NumberFormatException e) {
                        return 0;
                    }
                }

                @Override
                public boolean hasViewportCover() {
                    return viewportCover;
                }

                @Override
                public boolean keyboardOverlaysWebView() {
                    int mode = getWindow().getAttributes().softInputMode & WindowManager.LayoutParams.SOFT_INPUT_MASK_ADJUST;
                    return mode == WindowManager.LayoutParams.SOFT_INPUT_ADJUST_NOTHING;
                }

                @Override
                public float density() {
                    return getResources().getDisplayMetrics().density;
                }

                @Override
                public void evaluate(String script) {
                    bridge.executeOnMainThread(() -> {
                        if (bridge.getWebView() != null) bridge.getWebView().evaluateJavascript(script, null);
                    });
                }
            }
        );
    }

    // The last viewport meta of the page, as SystemBars reads it.
    private static final String VIEWPORT_COVER_CHECK =
        "(function () {" +
        " const meta = document.querySelectorAll('meta[name=viewport]');" +
        " return meta.length > 0 && meta[meta.length - 1].content.includes('viewport-fit=cover');" +
        " })()";
}
