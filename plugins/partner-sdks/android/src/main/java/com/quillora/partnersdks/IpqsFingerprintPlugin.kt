package com.quillora.partnersdks

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Bridge to the IPQS device fingerprint SDK; every call is unimplemented until the SDK artifact is added. */
@CapacitorPlugin(name = "QuilloraIpqsFingerprint")
class IpqsFingerprintPlugin : Plugin() {
    @PluginMethod
    fun init(call: PluginCall) {
        call.unimplemented("IPQS device fingerprint: init is not available until the IPQS device fingerprint SDK is added to the Android build")
    }

    @PluginMethod
    fun getRequestId(call: PluginCall) {
        call.unimplemented("IPQS device fingerprint: getRequestId is not available until the IPQS device fingerprint SDK is added to the Android build")
    }
}
