package com.quillora.partnersdks

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Bridge to the adjoe SDK; every call is unimplemented until the SDK artifact is added. */
@CapacitorPlugin(name = "QuilloraAdjoe")
class AdjoePlugin : Plugin() {
    @PluginMethod
    fun init(call: PluginCall) {
        call.unimplemented("adjoe: init is not available until the adjoe SDK is added to the Android build")
    }

    @PluginMethod
    fun showOfferwall(call: PluginCall) {
        call.unimplemented("adjoe: showOfferwall is not available until the adjoe SDK is added to the Android build")
    }
}
