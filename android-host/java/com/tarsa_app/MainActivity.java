package com.tarsa_app;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins that live in the app itself are registered before the bridge starts; those from npm
        // packages are found by `npx cap sync`.
        registerPlugin(DeviceChannelsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
