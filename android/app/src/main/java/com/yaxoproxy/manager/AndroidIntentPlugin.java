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
        IntentRequest request;
        try {
            request = IntentRequest.of(call.getString("action"), call.getString("data"), call.getString("package"), call.getInt("flags"));
        } catch (IllegalArgumentException refused) {
            call.reject(refused.getMessage());
            return;
        }
        Intent intent = new Intent(request.action);
        if (request.data != null) intent.setData(Uri.parse(request.data));
        if (request.packageName != null) intent.setPackage(request.packageName);
        intent.addFlags(request.flags);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException error) {
            call.reject("No activity answers " + request.action, error);
        }
    }

    @PluginMethod
    public void isAppInstalled(PluginCall call) {
        String packageName;
        try {
            packageName = PackageNames.require(call.getString("packageName"));
        } catch (IllegalArgumentException refused) {
            call.reject(refused.getMessage());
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
