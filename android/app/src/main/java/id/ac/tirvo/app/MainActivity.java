package id.ac.tirvo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the others are found in node_modules by `cap sync`.
        registerPlugin(AppSignaturePlugin.class);
        registerPlugin(AutoStartPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
