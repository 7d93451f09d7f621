package com.quorvel.supplications;

import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import java.util.Locale;

/**
 * The page's safe area and keyboard padding, handled on the content view instead of the decor view.
 *
 * Capacitor's SystemBars puts its insets listener on the decor view, and the ads plugin's first banner on
 * API 35+ puts its own there, which replaces it: a view keeps one listener. The content view is below the
 * decor view and nobody else listens on it, so both run: the banner's listener on the decor view passes the
 * insets on unchanged, and this one pads the content view and hands the WebView what SystemBars would.
 * The logic is SystemBars' own ("css" handling), moved one view down.
 */
public final class WebViewInsets {

    /** What the listener needs from the activity and the WebView. */
    public interface Page {
        /** Major version of the installed WebView, 0 when unknown. */
        int webViewMajorVersion();

        /** Whether the page's viewport meta asks for `viewport-fit=cover`. */
        boolean hasViewportCover();

        /** True with `adjustNothing`: the keyboard then overlays the WebView. */
        boolean keyboardOverlaysWebView();

        float density();

        /** Runs a script in the page (on the main thread). */
        void evaluate(String script);
    }

    // From this WebView version on, the page's env(safe-area-inset-*) follows the insets it is handed.
    static final int WEBVIEW_VERSION_WITH_SAFE_AREA_FIX = 140;

    private static final int BARS = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();

    private WebViewInsets() {}

    /**
     * Takes the insets over from SystemBars: the decor view gets a listener that passes them on as they come
     * (what the banner's listener does too, so the decor view behaves the same before and after a banner), and
     * the content view gets SystemBars' handling. Run after the bridge has loaded its plugins.
     */
    public static void install(View decorView, View contentView, Page page) {
        decorView.setOnApplyWindowInsetsListener((v, insets) -> insets);
        // Padding SystemBars may have set on the decor view would add to the content view's.
        decorView.setPadding(0, 0, 0, 0);
        ViewCompat.setOnApplyWindowInsetsListener(contentView, (v, insets) -> apply(v, insets, page));
    }

    public static WindowInsetsCompat apply(View v, WindowInsetsCompat insets, Page page) {
        boolean passThrough = page.webViewMajorVersion() >= WEBVIEW_VERSION_WITH_SAFE_AREA_FIX && page.hasViewportCover();
        Insets bars = insets.getInsets(BARS);
        Insets ime = insets.getInsets(WindowInsetsCompat.Type.ime());
        boolean overlays = page.keyboardOverlaysWebView();
        boolean keyboardVisible = !overlays && insets.isVisible(WindowInsetsCompat.Type.ime());

        WindowInsetsCompat.Builder builder = new WindowInsetsCompat.Builder(insets);
        if (passThrough) {
            // The page clears the bars itself; only a shown keyboard is padded away.
            v.setPadding(0, 0, 0, keyboardVisible ? ime.bottom : 0);
            // Only the part of the navigation bar the keyboard leaves uncovered is left for the page.
            int bottom = keyboardVisible ? Math.max(0, bars.bottom - ime.bottom) : bars.bottom;
            builder.setInsets(BARS, Insets.of(bars.left, bars.top, bars.right, bottom));
        } else {
            v.setPadding(bars.left, bars.top, bars.right, keyboardVisible ? ime.bottom : bars.bottom);
            // Zeroed rather than consumed: consumed insets stop older WebViews from recomputing their safe area.
            builder.setInsets(BARS, Insets.of(0, 0, 0, 0));
        }
        if (overlays) {
            // Handed the keyboard's insets, the WebView shrinks its viewport under a keyboard that overlays it.
            builder.setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE).setVisible(WindowInsetsCompat.Type.ime(), false);
        }
        WindowInsetsCompat handed = builder.build();
        page.evaluate(safeAreaScript(handed.getInsets(BARS), page.density()));
        return handed;
    }

    /** Sets the page's --safe-area-inset-* variables (CSS pixels) to the given insets (device pixels). */
    static String safeAreaScript(Insets px, float density) {
        return String.format(
            Locale.US,
            "try {" +
            " const s = document.documentElement.style;" +
            " s.setProperty('--safe-area-inset-top', '%dpx');" +
            " s.setProperty('--safe-area-inset-right', '%dpx');" +
            " s.setProperty('--safe-area-inset-bottom', '%dpx');" +
            " s.setProperty('--safe-area-inset-left', '%dpx');" +
            " } catch (e) { console.error('Error injecting safe area CSS:', e); }",
            (int) (px.top / density),
            (int) (px.right / density),
            (int) (px.bottom / density),
            (int) (px.left / density)
        );
    }
}
