package com.kavoti.agent;

import java.io.StringReader;
import javax.xml.parsers.SAXParserFactory;
import org.xml.sax.Attributes;
import org.xml.sax.InputSource;
import org.xml.sax.SAXException;
import org.xml.sax.helpers.DefaultHandler;

/** The texts exchanged with a registered-device fingerprint service: what is asked, and what its answer reports. */
final class PidBlock {

    private PidBlock() {}

    /** One finger, XML PID data (format 0), production environment, 10 s device time-out. */
    static String options(String wadh) {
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

    /** Ends the read at the first Resp element: nothing after it matters. */
    private static final class Found extends SAXException {
        private static final long serialVersionUID = 1L;
        final String error;

        Found(String error) {
            super("Resp read");
            this.error = error;
        }
    }

    /** The device's own error text when the block reports one (errCode other than 0), else null. */
    static String captureError(String pid) {
        // The block comes from another app: a document type could declare entities, and a PID block never has one.
        if (pid.contains("<!DOCTYPE") || pid.contains("<!ENTITY")) return null;
        try {
            SAXParserFactory factory = SAXParserFactory.newInstance();
            try {
                factory.setFeature("http://apache.org/xml/features/disallow-doctype-decl", true);
            } catch (Exception notSupported) {
                // Android's parser has no such switch; the check above keeps document types out there.
            }
            factory.newSAXParser().parse(new InputSource(new StringReader(pid)), new DefaultHandler() {
                @Override
                public void startElement(String uri, String local, String name, Attributes attributes) throws SAXException {
                    if (!"Resp".equals(name)) return;
                    String code = attributes.getValue("errCode");
                    if (code == null || "0".equals(code.trim())) throw new Found(null);
                    String info = attributes.getValue("errInfo");
                    throw new Found(info == null || info.isEmpty() ? "Fingerprint capture failed (" + code + ")" : info);
                }
            });
            return null;
        } catch (Found found) {
            return found.error;
        } catch (Exception e) {
            // A block that is not XML is passed on: the screens refuse it themselves.
            return null;
        }
    }
}
