package com.yaxoproxy.manager;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "android_intent" channel: starts an activity by an intent exactly as asked (the settings plugins know
 * only their own actions), and tells whether a package is installed.
 */
@CapacitorPlugin(name = "android_intent")
public class AndroidIntentPlugin extends Plugin {

    @PluginMethod
    public void startActivity(PluginCall call) {
        String action = call.getString("action");
        if (action == null || action.isEmpty()) {
            call.reject("An intent needs an action");
            return;
        }
        Intent intent = new Intent(action);
        String data = call.getString("data");
        if (data != null) intent.setData(Uri.parse(data));
        String packageName = call.getString("package");
        if (packageName != null) intent.setPackage(packageName);
        Integer flags = call.getInt("flags");
        if (flags != null) intent.addFlags(flags);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException error) {
            call.reject("No activity answers " + action, error);
        }
    }

    @PluginMethod
    public void isAppInstalled(PluginCall call) {
        String packageName = call.getString("packageName");
        if (packageName == null || packageName.isEmpty()) {
            call.reject("No package name");
            return;
        }
        JSObject answer = new JSObject();
        try {
            getContext().getPackageManager().getPackageInfo(packageName, 0);
            answer.put("value", true);
        } catch (PackageManager.NameNotFoundException missing) {
            answer.put("value", false);
        }
        call.resolve(answer);
    }
}
