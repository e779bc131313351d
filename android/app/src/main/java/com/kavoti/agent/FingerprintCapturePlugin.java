package com.kavoti.agent;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The fingerprint capture of an Aadhaar registered-device (RD) service, reached by its capture intent.
 * Answers { ErrorMsg: the PID block XML } or rejects; the screens read only that. The texts are in PidBlock.
 */
@CapacitorPlugin(name = "FingerprintCapture")
public class FingerprintCapturePlugin extends Plugin {

    static final String CAPTURE_ACTION = "in.gov.uidai.rdservice.fp.CAPTURE";

    @PluginMethod
    public void capture(PluginCall call) {
        Intent intent = new Intent(CAPTURE_ACTION);
        intent.putExtra("PID_OPTIONS", PidBlock.options(call.getString("wadh", "")));
        if (intent.resolveActivity(getContext().getPackageManager()) == null) {
            call.reject("No fingerprint device service is installed");
            return;
        }
        try {
            startActivityForResult(call, intent, "captured");
        } catch (ActivityNotFoundException e) {
            call.reject("No fingerprint device service is installed");
        }
    }

    @ActivityCallback
    private void captured(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        String pid = data == null ? null : data.getStringExtra("PID_DATA");
        if (result.getResultCode() != Activity.RESULT_OK || pid == null || pid.trim().isEmpty()) {
            call.reject("The fingerprint capture was cancelled");
            return;
        }
        // The RD service answers a PID block even when the capture failed (time-out, device not ready):
        // such a block holds no biometric data, so it is a failure, not a result.
        String error = PidBlock.captureError(pid);
        if (error != null) {
            call.reject(error);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("ErrorMsg", pid);
        call.resolve(answer);
    }
}
