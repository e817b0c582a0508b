package com.kavro.ride.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(BringToFrontPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
