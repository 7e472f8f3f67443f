package com.yaxoproxy.manager;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "native_bridge" channel: the distribution channel this package was built for, the English name kept in
 * the string resource "distribution_channel" (a store build sets it to "Google").
 */
@CapacitorPlugin(name = "native_bridge")
public class NativeBridgePlugin extends Plugin {

    @PluginMethod
    public void getAndroidChannel(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", getContext().getString(R.string.distribution_channel));
        call.resolve(answer);
    }
}
