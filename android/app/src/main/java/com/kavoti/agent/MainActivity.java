package com.kavoti.agent;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Project plug-ins must be known to the bridge before it starts.
        registerPlugin(FingerprintCapturePlugin.class);
        super.onCreate(savedInstanceState);
        // Whatever the web configuration says, a release build never opens its web view to a debugger.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
    }
}
