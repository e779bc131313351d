// The fingerprint eKYC: the capture, the body built from its PID block, and the service's verdict.
import { readPidBlock, withoutMissing, type PidBlock } from '../platform/pid';
import { codeText, isRow, member, text, type Row } from '../service/answers';
import type { Screen, ScreenName } from '../ui/screen';
import { t } from '../ui/text';

/** The eKYC body; parts missing from the block are left out, the two identities go out as null when unknown. */
export function ekycBody(block: PidBlock, entityId: string | null, agentId: string | null) {
  return withoutMissing({
    entityId,
    skey: block.skey,
    ci: block.ci,
    Hmac: block.hmac,
    mc: block.mc,
    dataType: 'X',
    dataValue: block.data,
    mi: block.mi,
    rdsId: block.rdsId,
    rdsVer: block.rdsVer,
    dpId: block.dpId,
    dc: block.dc,
    bioeKycBCAgentId: agentId,
  });
}

/** The eKYC answer's `result` when it reports the eKYC completed. */
function completedResult(data: unknown): Row | undefined {
  const result = member(data, 'result');
  return isRow(result) && codeText(result['kycStatus']) === 'COMPLETED' ? result : undefined;
}

/** The notice of an eKYC that did not complete: the service's description run together with the request to retry. */
function notCompletedNotice(data: unknown): string {
  const result = member(data, 'result');
  return t('ekycNotCompleted', { description: isRow(result) ? text(result['description']) : '' });
}

async function sendEkyc(
  screen: Screen,
  xml: unknown,
  again: ScreenName,
  completed: (result: Row) => unknown,
) {
  const block = readPidBlock(xml);
  // A block that is not well-formed XML ends the capture; nothing is sent.
  if (!block) return;
  const { visit } = screen.records;
  const answer = await screen.request({
    method: 'POST',
    path: 'api/Tamri/EKYC',
    body: ekycBody(block, visit.get('entity'), visit.get('ekycAgentid')),
  });
  if (!answer.ok) {
    await screen.notice(answer.text);
    screen.open(again);
    return;
  }
  const result = completedResult(answer.data);
  if (result) return completed(result);
  await screen.notice(notCompletedNotice(answer.data));
  screen.open('tamri');
}

/**
 * Starts the capture and returns at once: the screen is not held while the device works. The report is handled
 * as a task of its own when it comes.
 */
export function captureBiometric(
  screen: Screen,
  again: ScreenName,
  completed: (result: Row) => unknown,
): void {
  // The device is told only its capture options, and this programme has no `wadh` to give.
  screen.whenDone(screen.platform.fingerprint.capture({}), (report) =>
    report.ok
      ? sendEkyc(screen, member(report.value, 'ErrorMsg'), again, completed)
      : screen.notice(t('fingerprintCaptureError')),
  );
}
