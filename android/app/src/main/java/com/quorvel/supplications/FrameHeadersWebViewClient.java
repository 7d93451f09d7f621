package com.quorvel.supplications;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/** The bridge's client, with the frame headers on everything the app's local server answers. */
public class FrameHeadersWebViewClient extends BridgeWebViewClient {

    public FrameHeadersWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        WebResourceResponse response = super.shouldInterceptRequest(view, request);
        // Null: not the local server's (another host), loaded by the web view itself.
        if (response != null) response.setResponseHeaders(FrameHeaders.addTo(response.getResponseHeaders()));
        return response;
    }
}
