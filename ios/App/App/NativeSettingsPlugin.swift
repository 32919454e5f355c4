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

    // A placeholder is as good as nothing: sending it would only be refused by the API.
    static let placeholderPrefix = "REPLACE_WITH_"

    @objc func get(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), !key.isEmpty else {
            call.reject("NativeSettings: no key given")
            return
        }
        guard let value = Bundle.main.object(forInfoDictionaryKey: key),
              !"\(value)".isEmpty,
              !"\(value)".hasPrefix(NativeSettingsPlugin.placeholderPrefix) else {
            call.reject("NativeSettings: \"\(key)\" is not set in this build of the app")
            return
        }
        call.resolve(["value": "\(value)"])
    }
}
