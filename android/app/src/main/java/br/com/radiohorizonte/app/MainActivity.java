package br.com.radiohorizonte.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import radio.headercolor.HeaderColorPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins (in a package of their own, which a station's app id leaves as it
        // is), registered before the bridge starts.
        registerPlugin(HeaderColorPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
