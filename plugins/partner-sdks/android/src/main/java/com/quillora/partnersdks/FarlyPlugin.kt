package com.quillora.partnersdks

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Bridge to the Farly SDK; every call is unimplemented until the SDK artifact is added. */
@CapacitorPlugin(name = "QuilloraFarly")
class FarlyPlugin : Plugin() {
    @PluginMethod
    fun setup(call: PluginCall) {
        call.unimplemented("Farly: setup is not available until the Farly SDK is added to the Android build")
    }

    @PluginMethod
    fun getOfferwall(call: PluginCall) {
        call.unimplemented("Farly: getOfferwall is not available until the Farly SDK is added to the Android build")
    }
}
