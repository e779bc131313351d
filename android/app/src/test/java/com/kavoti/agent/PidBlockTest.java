package com.kavoti.agent;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class PidBlockTest {

    @Test
    public void optionsAskForOneFingerInXml() {
        assertEquals(
            "<PidOptions ver=\"1.0\"><Opts fCount=\"1\" fType=\"2\" format=\"0\" pidVer=\"2.0\""
                + " timeout=\"10000\" env=\"P\" posh=\"UNKNOWN\" wadh=\"\"/></PidOptions>",
            PidBlock.options("")
        );
    }

    @Test
    public void aWadhValueCannotBreakOutOfItsAttribute() {
        String options = PidBlock.options("a\"/><x y=\"&'");
        assertTrue(options.contains("wadh=\"a&quot;/&gt;&lt;x y=&quot;&amp;&apos;\"/>"));
    }

    /** Each case: the PID block the service answers, then the failure read from it (null: a result). */
    private static final String[][] BLOCKS = {
        {"<PidData><Resp errCode=\"0\" errInfo=\"Success\"/><Data type=\"X\">abc</Data></PidData>", null},
        {"<PidData><Resp errCode=\" 0 \"/></PidData>", null},
        {"<PidData><Resp errCode=\"720\" errInfo=\"Device not ready\"/></PidData>", "Device not ready"},
        {"<PidData><Resp errCode=\"700\"/></PidData>", "Fingerprint capture failed (700)"},
        {"<PidData><Resp errCode=\"730\" errInfo=\"\"/></PidData>", "Fingerprint capture failed (730)"},
        {"<PidData><Resp errCode=\"710\" errInfo=\"Time out &amp; retry &lt;1&gt;\"/></PidData>", "Time out & retry <1>"},
        // Only the first Resp counts.
        {"<PidData><Resp errCode=\"0\"/><Resp errCode=\"1\" errInfo=\"late\"/></PidData>", null},
        {"<PidData><Data>no response element</Data></PidData>", null},
        {"<PidData><Resp errInfo=\"no code\"/></PidData>", null},
        {"not a block", null},
        {"<PidData><Resp errCode=\"9\" errInfo=\"cut off", null},
        // A block with a document type is not read, so another app cannot make the reader fetch or grow anything.
        {
            "<?xml version=\"1.0\"?><!DOCTYPE PidData [<!ENTITY x \"expanded\">]>"
                + "<PidData><Resp errCode=\"1\" errInfo=\"&x;\"/></PidData>",
            null
        },
    };

    @Test
    public void captureErrorReadsTheFirstResponseOfABlock() {
        for (String[] block : BLOCKS) assertEquals(block[0], block[1], PidBlock.captureError(block[0]));
    }
}
