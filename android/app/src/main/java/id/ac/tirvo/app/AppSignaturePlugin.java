package id.ac.tirvo.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The fingerprint of the certificate that signed this app, read from the package's signing info. */
@CapacitorPlugin(name = "AppSignature")
public class AppSignaturePlugin extends Plugin {

    @PluginMethod
    public void getFingerprint(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("fingerprint", CertificateFingerprint.sha1(currentSigner().toByteArray()));
            call.resolve(result);
        } catch (Exception e) {
            call.reject("The signing certificate cannot be read: " + e.getMessage(), e);
        }
    }

    private Signature currentSigner() throws PackageManager.NameNotFoundException {
        PackageManager packages = getContext().getPackageManager();
        String name = getContext().getPackageName();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = packages.getPackageInfo(name, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo;
            if (signing.hasMultipleSigners()) return signing.getApkContentsSigners()[0];
            // After a key rotation the history ends with the certificate in use now.
            Signature[] history = signing.getSigningCertificateHistory();
            return history[history.length - 1];
        }
        @SuppressWarnings("deprecation")
        PackageInfo info = packages.getPackageInfo(name, PackageManager.GET_SIGNATURES);
        @SuppressWarnings("deprecation")
        Signature[] signatures = info.signatures;
        return signatures[0];
    }
}
