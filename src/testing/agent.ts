// The signed-in agent: the one row a device keeps under "UserDetails" once sign-in is done.
import type { FakePlatform } from './platform';

export const AGENT_ROW = [
  1001,
  'Asha Verma',
  'asha@kavoti.example',
  '9876543210',
  'Agent Portal',
  11,
] as const;
export const AGENT = { id: 1001, name: 'Asha Verma', mobile: '9876543210' } as const;

type Row = (string | number)[];

/** The fixture's row with some members replaced, by position: `agentRow({ 3: '9876543211' })`. */
export function agentRow(changes: Partial<Record<number, string | number>> = {}): Row {
  return AGENT_ROW.map((value, i) => changes[i] ?? value);
}

/** Agents bound to a device one after another, each with its own mobile and id. */
export const agentRows = (...mobiles: (string | number)[]): Row[] =>
  mobiles.map((mobile, i) => agentRow({ 0: AGENT.id + i, 3: mobile }));

/** Stores the agent rows (the fixture's, unless given) as sign-in leaves them. */
export function signedIn(platform: FakePlatform, rows: Row[] = [agentRow()]): FakePlatform {
  platform.persistent.set('UserDetails', JSON.stringify(rows));
  return platform;
}
