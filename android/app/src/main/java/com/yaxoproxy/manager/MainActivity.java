package com.yaxoproxy.manager;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(OrientationPlugin.class);
        registerPlugin(AndroidIntentPlugin.class);
        registerPlugin(NativeBridgePlugin.class);
        registerPlugin(PingPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
