// What the card-programme screens share: the agent's identities and the visit store's values.
import { signedInAgent, signedInAgentId } from '../records/records';
import { isRow, isRowList } from '../service/answers';
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';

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
    changesNothing: true,
  });
  // An answer that is not a row list is no answer; an empty list leaves the earlier value.
  if (!answer.ok || !isRowList(answer.data)) {
    await screen.notice(t('ekycAgentIdFailed'));
    return;
  }
  const first = answer.data[0];
  const id = isRow(first) ? first['BioEkycAgentID'] : undefined;
  if (id !== undefined && id !== null) screen.records.visit.set('ekycAgentid', String(id));
}
