// What the card-programme screens share: the agent's identities, the visit store's values, the KYC page check.
import { settings } from '../config';
import { signedInAgent, signedInAgentId } from '../records/records';
import { isRow, isRowList } from '../service/answers';
import type { Screen } from '../ui/screen';

/** The agent's id exactly as the first agent row holds it; null when no agent has signed in. */
export const agentIdAsHeld = (screen: Screen) => signedInAgentId(screen.records.persistent);

export const agentId = (screen: Screen) => signedInAgent(screen.records.persistent)?.id ?? '';

export const bankID = (screen: Screen) => screen.records.visit.get('bankID') ?? '';

/** Fetches the agent's eKYC agent id for the chosen bank into the visit store; an earlier value stays on failure. */
export async function ekycAgentid(screen: Screen): Promise<void> {
  const answer = await screen.request({
    method: 'POST',
    path: 'api/Tamri/TamriEkycAgentID',
    body: { AgentID: agentId(screen), ServiceBankID: bankID(screen), Action: 'SELECT' },
  });
  // An answer that is not a row list is no answer; an empty list leaves the earlier value.
  if (!answer.ok || !isRowList(answer.data)) {
    await screen.notice('error in TamriEkycAgentID API');
    return;
  }
  const first = answer.data[0];
  const id = isRow(first) ? first['BioEkycAgentID'] : undefined;
  if (id !== undefined && id !== null) screen.records.visit.set('ekycAgentid', String(id));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const loopbackHttp = (url: URL) => url.protocol === 'http:' && LOOPBACK.has(url.hostname);

/**
 * The partner's KYC page opens only over https. A build made for the local simulator (whose own service address is
 * plain http on loopback) may also open loopback pages, where the simulator serves its stand-in.
 */
export function openableKycPage(address: unknown, service = settings.serviceUrl): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return loopbackHttp(url) && loopbackHttp(new URL(service));
}
