package com.quorvel.supplications.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;

/**
 * The channel "ump_outdate": removes the stored IAB TCF consent string once it is outdated (last updated more
 * than 13 months ago, or unreadable), so the consent SDK asks again instead of keeping a string that ads
 * serving no longer accepts. Answers whether it removed anything.
 */
@CapacitorPlugin(name = "UmpOutdate")
public class UmpOutdatePlugin extends Plugin {

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        Context context = getContext();
        // The IAB TCF values live in the app's default shared preferences.
        SharedPreferences preferences = context.getSharedPreferences(
            context.getPackageName() + "_preferences",
            Context.MODE_PRIVATE
        );
        List<String> keys = ConsentStrings.keysToDelete(preferences.getAll(), System.currentTimeMillis());
        boolean deleted = false;
        if (!keys.isEmpty()) {
            SharedPreferences.Editor editor = preferences.edit();
            for (String key : keys) editor.remove(key);
            deleted = editor.commit();
        }
        JSObject answer = new JSObject();
        answer.put("value", deleted);
        call.resolve(answer);
    }
}
