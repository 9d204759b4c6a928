package id.ac.tirvo.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * Opens the app once the phone has booted, after AutoStartPlugin.enable() has switched this
 * receiver on. Android 10 and later may keep the screen from coming up from the background;
 * the app's process is started all the same.
 */
public class BootReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) return;
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(launch);
        } catch (RuntimeException e) {
            // Refused by the system's limits on starts from the background: nothing more to do.
        }
    }
}
