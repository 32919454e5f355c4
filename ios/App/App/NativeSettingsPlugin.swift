import Foundation
import Capacitor

// Reads one value of the app's Info.plist (e.g. "VT_API_KEY").
@objc(NativeSettingsPlugin)
public class NativeSettingsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeSettingsPlugin"
    public let jsName = "NativeSettings"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise)
    ]

    @objc func get(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), !key.isEmpty else {
            call.reject("NativeSettings: no key given")
            return
        }
        guard let value = Bundle.main.object(forInfoDictionaryKey: key), !"\(value)".isEmpty else {
            call.reject("NativeSettings: \"\(key)\" is not set in the app's Info.plist")
            return
        }
        call.resolve(["value": "\(value)"])
    }
}
