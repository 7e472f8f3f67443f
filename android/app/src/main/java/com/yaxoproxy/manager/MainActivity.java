package com.yaxoproxy.manager;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(OrientationPlugin.class);
        registerPlugin(AndroidIntentPlugin.class);
        registerPlugin(NativeBridgePlugin.class);
        registerPlugin(PingPlugin.class);
        super.onCreate(savedInstanceState);
        // The app draws behind both bars, which stay transparent with light icons whatever the system theme (no
        // scrim on older Android versions). Capacitor's SystemBars keeps the icons light afterwards: its style
        // is "DARK" in capacitor.config.ts, which it applies at start and again on every theme change.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
    }
}
