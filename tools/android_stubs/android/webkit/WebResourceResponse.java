package android.webkit;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, InputStream data) {}

    public String getMimeType() {
        return null;
    }

    public Map<String, String> getResponseHeaders() {
        return null;
    }

    public void setResponseHeaders(Map<String, String> headers) {}
}
