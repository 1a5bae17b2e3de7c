package br.com.radiohorizonte.app;

import android.app.ActivityManager;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts.
        registerPlugin(HeaderColorPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The colour of the app's header in the task switcher: the web page's theme-color does nothing
     * here. Kept in the activity's file, which the sync moves into the station's package.
     */
    @CapacitorPlugin(name = "HeaderColor")
    public static class HeaderColorPlugin extends Plugin {

        @PluginMethod
        public void setColor(PluginCall call) {
            String hex = call.getString("color");

            // "#rrggbb" only: the task description takes no transparency.
            if (hex == null || !hex.matches("#[0-9a-fA-F]{6}")) {
                call.reject("Not a colour: " + hex);
                return;
            }

            int color = Color.parseColor(hex);

            getActivity()
                .runOnUiThread(() -> {
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                        getActivity()
                            .setTaskDescription(
                                new ActivityManager.TaskDescription.Builder().setPrimaryColor(color).build()
                            );
                    } else {
                        getActivity().setTaskDescription(new ActivityManager.TaskDescription(null, null, color));
                    }
                    call.resolve();
                });
        }
    }
}
