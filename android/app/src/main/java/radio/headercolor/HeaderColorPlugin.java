package radio.headercolor;

import android.app.ActivityManager;
import android.graphics.Color;
import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The colour of the app's header in the task switcher: the web page's theme-color does nothing here. */
@CapacitorPlugin(name = "HeaderColor")
public class HeaderColorPlugin extends Plugin {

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
                        .setTaskDescription(new ActivityManager.TaskDescription.Builder().setPrimaryColor(color).build());
                } else {
                    getActivity().setTaskDescription(new ActivityManager.TaskDescription(null, null, color));
                }
                call.resolve();
            });
    }
}
