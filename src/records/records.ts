import type { Row } from '../service/answers';
import type { TextStore } from '../platform/ports';

export const USER_DETAILS = 'UserDetails';
export const USER_INFO = 'UserInfo';
export const LOCAL_DATA = 'LocalData';
/** The count of wrong MPINs in a row; absent when there is none. Not a secret. */
export const WRONG_MPIN_COUNT = 'WrongMpinCount';
/** The language the agent chose for the app's texts; absent until one is chosen. */
export const LANGUAGE = 'Language';

/**
 * Every key the app keeps in the persistent store. A store that cannot be read synchronously (Android's
 * Preferences) loads exactly these at start: a key missing here is written but never read back after a restart.
 */
export const PERSISTENT_KEYS: readonly string[] = [
  USER_DETAILS,
  USER_INFO,
  LOCAL_DATA,
  WRONG_MPIN_COUNT,
  LANGUAGE,
];

/** The visit store's keys: what one screen hands to the next while the app runs. */
type VisitKey =
  /** The service bank the agent chose. */
  | 'bankID'
  /** The card programme's customer: mobile number, entity id, the agent's eKYC id, the e-mail check's result. */
  | 'Number'
  | 'entity'
  | 'ekycAgentid'
  | 'email_error'
  /** The application the status search opened: its mobile number and hash id. */
  | 'ReMobile'
  | 'Entity';

/** The visit store as the screens see it: only its own keys. */
export interface VisitStore extends Omit<TextStore, 'get' | 'set' | 'remove'> {
  get(key: VisitKey): string | null;
  set(key: VisitKey, value: string): void;
  remove(key: VisitKey): void;
}

const AGENT_COLUMNS = ['UserRegId', 'UserName', 'EmailId', 'Mobile', 'ProtalName', 'CorporateID'] as const;
const MENU_COLUMNS = [
  'MenuId',
  'MenuName',
  'MenuURL',
  'MenuOrder',
  'MenuIconClass',
  'SubMenuId',
  'SubMenuName',
  'SubMenuURL',
  'SubMenuOrder',
  'MenuStatusId',
  'SubMenuStatusId',
  'PortalName',
] as const;

/** A stored list; a value that is absent or not a JSON list reads as absent. */
export function readList(store: TextStore, key: string): unknown[] | undefined {
  const stored = store.get(key);
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function appendToList(store: TextStore, key: string, element: unknown): void {
  const list = readList(store, key) ?? [];
  list.push(element);
  store.set(key, JSON.stringify(list));
}

/** The columns of a service row in a fixed order; a missing column is stored as null, types kept. */
function pick(row: Row, columns: readonly string[]): unknown[] {
  return columns.map((column) => row[column] ?? null);
}

export const agentRow = (row: Row) => pick(row, AGENT_COLUMNS);
export const menuRow = (row: Row) => pick(row, MENU_COLUMNS);

export interface Agent {
  /** `UserRegId`: sent as `CreatedBy`, `AgentID` or `UserId`. */
  id: string;
  name: string;
  mobile: string;
}

function asAgent(row: unknown): Agent | undefined {
  if (!Array.isArray(row)) return undefined;
  const value = (i: number) => (row[i] === null || row[i] === undefined ? '' : String(row[i]));
  return { id: value(0), name: value(1), mobile: value(3) };
}

/** The signed-in agent's id as the service sent it (text or number), for bodies that keep its type; null when none. */
export function signedInAgentId(store: TextStore): unknown {
  const row = readList(store, USER_DETAILS)?.[0];
  return Array.isArray(row) ? (row[0] ?? null) : null;
}

/** The signed-in agent: always the first agent row. */
export function signedInAgent(store: TextStore): Agent | undefined {
  return asAgent(readList(store, USER_DETAILS)?.[0]);
}

export function lastAgent(store: TextStore): Agent | undefined {
  return asAgent(readList(store, USER_DETAILS)?.at(-1));
}
