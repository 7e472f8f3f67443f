package com.yaxoproxy.manager;

import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Portrait both ways by the sensor, which the screen-orientation plugin cannot ask for. */
@CapacitorPlugin(name = "Orientation")
public class OrientationPlugin extends Plugin {

    @PluginMethod
    public void setRequestedOrientation(PluginCall call) {
        if (!"sensorPortrait".equals(call.getString("orientation"))) {
            call.reject("Only sensorPortrait is supported");
            return;
        }
        getActivity().runOnUiThread(() -> {
            getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
            call.resolve();
        });
    }
}
