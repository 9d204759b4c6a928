import Capacitor
import UIKit

/// The bridge with the app's own two plugins, beside those that `cap sync` lists.
class TirvoBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppSignaturePlugin())
        bridge?.registerPluginInstance(AutoStartPlugin())
    }
}

/// iOS shows an app no signing certificate of its own, so the fingerprint that the portal
/// checks is the build setting TIRVO_FINGERPRINT, carried in Info.plist.
@objc(AppSignaturePlugin)
public class AppSignaturePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppSignaturePlugin"
    public let jsName = "AppSignature"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getFingerprint", returnType: CAPPluginReturnPromise)
    ]

    @objc func getFingerprint(_ call: CAPPluginCall) {
        let fingerprint = Bundle.main.object(forInfoDictionaryKey: "TirvoFingerprint") as? String ?? ""
        if fingerprint.isEmpty {
            call.reject("The build setting TIRVO_FINGERPRINT is empty")
        } else {
            call.resolve(["fingerprint": fingerprint])
        }
    }
}

/// iOS starts no app at boot: switching it on succeeds and does nothing.
@objc(AutoStartPlugin)
public class AutoStartPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AutoStartPlugin"
    public let jsName = "AutoStart"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "enable", returnType: CAPPluginReturnPromise)
    ]

    @objc func enable(_ call: CAPPluginCall) {
        call.resolve()
    }
}
