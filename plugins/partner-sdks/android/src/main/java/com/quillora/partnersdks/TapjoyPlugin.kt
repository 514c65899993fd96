package com.quillora.partnersdks

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Bridge to the Tapjoy SDK; every call is unimplemented until the SDK artifact is added. */
@CapacitorPlugin(name = "QuilloraTapjoy")
class TapjoyPlugin : Plugin() {
    @PluginMethod
    fun connect(call: PluginCall) {
        call.unimplemented("Tapjoy: connect is not available until the Tapjoy SDK is added to the Android build")
    }

    @PluginMethod
    fun setUserId(call: PluginCall) {
        call.unimplemented("Tapjoy: setUserId is not available until the Tapjoy SDK is added to the Android build")
    }

    @PluginMethod
    fun addPlacement(call: PluginCall) {
        call.unimplemented("Tapjoy: addPlacement is not available until the Tapjoy SDK is added to the Android build")
    }

    @PluginMethod
    fun requestContent(call: PluginCall) {
        call.unimplemented("Tapjoy: requestContent is not available until the Tapjoy SDK is added to the Android build")
    }

    @PluginMethod
    fun showPlacement(call: PluginCall) {
        call.unimplemented("Tapjoy: showPlacement is not available until the Tapjoy SDK is added to the Android build")
    }
}
