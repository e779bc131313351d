package com.kavoti.agent;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class FingerprintCapturePluginTest {

    @Test
    public void pidOptionsAskForOneFingerInXml() {
        assertEquals(
            "<PidOptions ver=\"1.0\"><Opts fCount=\"1\" fType=\"2\" format=\"0\" pidVer=\"2.0\""
                + " timeout=\"10000\" env=\"P\" posh=\"UNKNOWN\" wadh=\"\"/></PidOptions>",
            FingerprintCapturePlugin.pidOptions("")
        );
    }

    @Test
    public void aWadhValueCannotBreakOutOfItsAttribute() {
        String options = FingerprintCapturePlugin.pidOptions("a\"/><x y=\"&'");
        assertTrue(options.contains("wadh=\"a&quot;/&gt;&lt;x y=&quot;&amp;&apos;\"/>"));
    }
}
