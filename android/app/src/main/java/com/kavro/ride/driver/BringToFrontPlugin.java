package com.kavro.ride.driver;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Brings the app's main activity to the front, as a ride offer's push asks. */
@CapacitorPlugin(name = "KavroBringToFront")
public class BringToFrontPlugin extends Plugin {

    @PluginMethod
    public void bringToFront(PluginCall call) {
        Context context = getContext();
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setPackage(context.getPackageName());
        intent.setComponent(new ComponentName(context.getPackageName(), MainActivity.class.getName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("Could not bring the app to the front", error);
        }
    }
}
