package id.ac.tirvo.app;

import android.content.ComponentName;
import android.content.pm.PackageManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Start at boot: the boot receiver ships switched off and is switched on by enable(). The
 * setting survives restarts and updates of the app.
 */
@CapacitorPlugin(name = "AutoStart")
public class AutoStartPlugin extends Plugin {

    @PluginMethod
    public void enable(PluginCall call) {
        try {
            getContext()
                .getPackageManager()
                .setComponentEnabledSetting(
                    new ComponentName(getContext(), BootReceiver.class),
                    PackageManager.COMPONENT_ENABLED_STATE_ENABLED,
                    PackageManager.DONT_KILL_APP
                );
            call.resolve();
        } catch (Exception e) {
            call.reject("Start at boot cannot be switched on: " + e.getMessage(), e);
        }
    }
}
