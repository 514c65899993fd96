package com.quillora.partnersdks

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Bridge to the inBrain SDK; every call is unimplemented until the SDK artifact is added. */
@CapacitorPlugin(name = "QuilloraInbrain")
class InbrainPlugin : Plugin() {
    @PluginMethod
    fun init(call: PluginCall) {
        call.unimplemented("inBrain: init is not available until the inBrain SDK is added to the Android build")
    }

    @PluginMethod
    fun showSurveys(call: PluginCall) {
        call.unimplemented("inBrain: showSurveys is not available until the inBrain SDK is added to the Android build")
    }
}
