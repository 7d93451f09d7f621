package com.quorvel.supplications.plugins;

import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * The channel "ringtone_set": the API level, and registering a copied recording as the phone's ringtone,
 * notification or alarm sound. Without the write-settings permission nothing is written: the system's
 * settings page opens and the call fails with the system's own "... was not granted  this permission:
 * android.permission.WRITE_SETTINGS." text, which the app knows to show nothing for.
 */
@CapacitorPlugin(name = "RingtoneSet")
public class RingtoneSetPlugin extends Plugin {

    private RingtoneSetter setter;

    @Override
    public void load() {
        setter = new RingtoneSetter(this::getContext);
    }

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        set(call, RingtoneManager.TYPE_RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        set(call, RingtoneManager.TYPE_NOTIFICATION);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        set(call, RingtoneManager.TYPE_ALARM);
    }

    private void set(PluginCall call, int type) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("Must give the path of the copied recording", "NO_PATH");
            return;
        }
        if (!setter.canWriteSettings()) {
            openWriteSettings();
            call.reject(
                getContext().getPackageName() + " was not granted  this permission: android.permission.WRITE_SETTINGS.",
                "WRITE_SETTINGS"
            );
            return;
        }
        try {
            boolean registered = setter.set(new File(path), call.getString("mimeType"), type);
            JSObject answer = new JSObject();
            answer.put("value", registered);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), "SET_FAILED", e);
        }
    }

    private void openWriteSettings() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) return;
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_WRITE_SETTINGS,
            Uri.parse("package:" + getContext().getPackageName())
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (RuntimeException ignored) {
            // No settings page on this system: the failed call still says why.
        }
    }
}
