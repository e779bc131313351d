package com.kavoti.agent;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.util.Xml;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.StringReader;
import org.xmlpull.v1.XmlPullParser;

/**
 * The fingerprint capture of an Aadhaar registered-device (RD) service, reached by its capture intent.
 * Answers { ErrorMsg: the PID block XML } or rejects; the screens read only that.
 */
@CapacitorPlugin(name = "FingerprintCapture")
public class FingerprintCapturePlugin extends Plugin {

    static final String CAPTURE_ACTION = "in.gov.uidai.rdservice.fp.CAPTURE";

    @PluginMethod
    public void capture(PluginCall call) {
        Intent intent = new Intent(CAPTURE_ACTION);
        intent.putExtra("PID_OPTIONS", pidOptions(call.getString("wadh", "")));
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
        String error = captureError(pid);
        if (error != null) {
            call.reject(error);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("ErrorMsg", pid);
        call.resolve(answer);
    }

    /** One finger, XML PID data (format 0), production environment, 10 s device time-out. */
    static String pidOptions(String wadh) {
        return "<PidOptions ver=\"1.0\"><Opts fCount=\"1\" fType=\"2\" format=\"0\" pidVer=\"2.0\""
            + " timeout=\"10000\" env=\"P\" posh=\"UNKNOWN\" wadh=\"" + escapeAttribute(wadh) + "\"/></PidOptions>";
    }

    static String escapeAttribute(String value) {
        return value
            .replace("&", "&amp;")
            .replace("<", "&lt;")
            .replace(">", "&gt;")
            .replace("\"", "&quot;")
            .replace("'", "&apos;");
    }

    /** The device's own error text when the block reports one (errCode other than 0), else null. */
    static String captureError(String pid) {
        try {
            XmlPullParser parser = Xml.newPullParser();
            parser.setInput(new StringReader(pid));
            for (int event = parser.getEventType(); event != XmlPullParser.END_DOCUMENT; event = parser.next()) {
                if (event == XmlPullParser.START_TAG && "Resp".equals(parser.getName())) {
                    String code = parser.getAttributeValue(null, "errCode");
                    if (code == null || "0".equals(code.trim())) return null;
                    String info = parser.getAttributeValue(null, "errInfo");
                    return info == null || info.isEmpty() ? "Fingerprint capture failed (" + code + ")" : info;
                }
            }
            return null;
        } catch (Exception e) {
            // A block that is not XML is passed on: the screens refuse it themselves.
            return null;
        }
    }
}
