package com.quorvel.supplications.plugins;

import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.quorvel.supplications.playback.PlaybackConfig;
import com.quorvel.supplications.playback.PlaybackHub;
import com.quorvel.supplications.playback.PlaybackService;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The media session of the app: what plays, its state and position, and the app's handlers of the notification's,
 * the lock screen's and the headset's buttons. The browser's Media Session calls, plus {@code configure}; the
 * service behind it is {@link PlaybackService}.
 */
@CapacitorPlugin(name = "PlaybackService")
public class PlaybackServicePlugin extends Plugin {

    private final PlaybackHub hub = PlaybackHub.shared();
    private final Map<String, PluginCall> handlerCalls = new HashMap<>();

    @Override
    public void load() {
        hub.setStarter(() -> {
            Context context = getContext();
            Intent intent = new Intent(context, PlaybackService.class);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
            else context.startService(intent);
        });
    }

    @PluginMethod
    public void configure(PluginCall call) {
        hub.configure(
            new PlaybackConfig(
                call.getString("androidNotificationChannelId"),
                call.getString("androidNotificationChannelName"),
                call.getString("androidNotificationIcon"),
                Boolean.TRUE.equals(call.getBoolean("androidShowNotificationBadge", false)),
                Boolean.TRUE.equals(call.getBoolean("androidNotificationClickStartsActivity", true)),
                Boolean.TRUE.equals(call.getBoolean("androidNotificationOngoing", true)),
                Boolean.TRUE.equals(call.getBoolean("androidStopForegroundOnPause", true))
            )
        );
        call.resolve();
    }

    @PluginMethod
    public void setMetadata(PluginCall call) {
        String artwork = null;
        JSArray pictures = call.getArray("artwork");
        if (pictures != null && pictures.length() > 0) {
            try {
                JSONObject first = pictures.getJSONObject(0);
                artwork = first.optString("src", null);
            } catch (JSONException ignored) {
                // No picture.
            }
        }
        hub.setMetadata(call.getString("title", ""), call.getString("artist", ""), call.getString("album", ""), artwork);
        call.resolve();
    }

    @PluginMethod
    public void setPlaybackState(PluginCall call) {
        try {
            hub.setPlaybackState(call.getString("playbackState", "none"));
            call.resolve();
        } catch (RuntimeException refused) {
            // The system would not start the service (from the background on Android 12+): the app hears it,
            // nothing is thrown on the plugin's thread.
            call.reject(String.valueOf(refused.getMessage()), "SERVICE_NOT_STARTED");
        }
    }

    @PluginMethod
    public void setPositionState(PluginCall call) {
        hub.setPosition(call.getDouble("duration", 0.0), call.getDouble("position", 0.0), call.getDouble("playbackRate", 1.0));
        call.resolve();
    }

    /** A handler of one action: kept as a call the native side answers on each press; none removes it. */
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void setActionHandler(PluginCall call) {
        String action = call.getString("action");
        if (action == null) {
            call.reject("Must give the action", "NO_ACTION");
            return;
        }
        PluginCall before = handlerCalls.remove(action);
        if (before != null) getBridge().releaseCall(before);
        if (PluginCall.CALLBACK_ID_DANGLING.equals(call.getCallbackId())) {
            hub.setHandler(action, null);
            return;
        }
        call.setKeepAlive(true);
        handlerCalls.put(action, call);
        hub.setHandler(action, (name, seekTime) -> {
            JSObject data = new JSObject();
            data.put("action", name);
            if (seekTime != null) data.put("seekTime", seekTime.doubleValue());
            call.resolve(data);
        });
    }

    @Override
    protected void handleOnDestroy() {
        // The WebView that played is gone with the activity: the service ends, its notification with it.
        handlerCalls.clear();
        hub.onPlayerGone();
    }
}
