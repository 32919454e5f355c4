package app.vestrio.congregation

import android.content.pm.PackageManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

// Reads one <meta-data> value of the application in AndroidManifest.xml (e.g. "VT_API_KEY").
@CapacitorPlugin(name = "NativeSettings")
class NativeSettingsPlugin : Plugin() {
    @PluginMethod
    fun get(call: PluginCall) {
        val key = call.getString("key")
        if (key.isNullOrEmpty()) {
            call.reject("NativeSettings: no key given")
            return
        }
        // A literal meta-data value that looks like a number arrives as one: read it back as text.
        val value = metaData()?.get(key)?.toString()
        // A placeholder is as good as nothing: sending it would only be refused by the API.
        if (value.isNullOrEmpty() || value.startsWith(PLACEHOLDER_PREFIX)) {
            call.reject("NativeSettings: \"$key\" is not set in this build of the app")
            return
        }
        call.resolve(JSObject().put("value", value))
    }

    private fun metaData() = context.packageManager
        .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        .metaData

    companion object {
        const val PLACEHOLDER_PREFIX = "REPLACE_WITH_"
    }
}
