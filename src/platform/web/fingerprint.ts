import type { Fingerprint } from '../ports';

// Invented values of the shape a registered fingerprint device answers.
const SYNTHETIC_PID_BLOCK = `<?xml version="1.0" encoding="UTF-8"?>
<PidData>
  <Resp errCode="0" errInfo="Capture Success" fCount="1" fType="2" iCount="0" pCount="0" nmPoints="41" qScore="72"/>
  <DeviceInfo dpId="DEMO.DEVPROV" rdsId="DEMO.AND.001" rdsVer="1.0.7" mi="DEMOFP10" mc="U1lOVEhFVElDLURFVklDRS1DRVJULU5PVC1SRUFM" dc="7c1e2b9a-4f3d-4e8a-9b6c-0d5f2a1e3c47">
    <additional_info>
      <Param name="srno" value="DFP0012345"/>
      <Param name="sysid" value="SYNTH0000000001"/>
    </additional_info>
  </DeviceInfo>
  <Skey ci="20301231">U1lOVEhFVElDLUVOQ1JZUFRFRC1TRVNTSU9OLUtFWS1OT1QtUkVBTA==</Skey>
  <Hmac>U1lOVEhFVElDLUhNQUMtTk9ULVJFQUw=</Hmac>
  <Data type="X">U1lOVEhFVElDLUVOQ1JZUFRFRC1QSUQtQkxPQ0stTk9ULVJFQUw=</Data>
</PidData>`;

/** The fingerprint device of a browser: a dialog whose "Capture" answers a synthetic PID block. */
export const webFingerprint: Fingerprint = {
  capture() {
    return new Promise((resolve, reject) => {
      const dialog = document.createElement('dialog');
      dialog.className = 'notice device';
      dialog.setAttribute('aria-label', 'Fingerprint device');
      const title = document.createElement('p');
      title.textContent = 'Fingerprint device';
      const capture = document.createElement('button');
      capture.type = 'button';
      capture.textContent = 'Capture';
      const fail = document.createElement('button');
      fail.type = 'button';
      fail.className = 'secondary';
      fail.textContent = 'Fail';
      const buttons = document.createElement('div');
      buttons.className = 'buttons';
      buttons.append(fail, capture);
      dialog.append(title, buttons);
      let captured = false;
      capture.addEventListener('click', () => {
        captured = true;
        dialog.close();
      });
      fail.addEventListener('click', () => dialog.close());
      dialog.addEventListener('close', () => {
        dialog.remove();
        if (captured) resolve({ ErrorMsg: SYNTHETIC_PID_BLOCK });
        else reject(new Error('Capture failed'));
      });
      document.body.append(dialog);
      dialog.showModal();
    });
  },
};
