import { isRowList, text, type Row } from '../service/answers';
import { option } from '../ui/lists';
import type { Screen } from '../ui/screen';
import { setText, t, type PlainKey } from '../ui/text';

type FillMode = 'replace' | 'append' | 'emptyThenAppend';

/** One of the app's own entries of a list, named by its key. */
interface Option {
  label: PlainKey;
  value: string;
}

interface LookupCode {
  action: string;
  /** Whether the body carries `StatusType` and `Id`. */
  withId: boolean;
  valueColumn: string;
  labelColumn: string;
  mode: FillMode;
  /** Leads the list in replace mode. */
  placeholder?: Option;
  /** Follows the rows (the status screen's "ALL"). */
  trailing?: Option;
  /** What an answer without rows leaves in an emptied list. */
  emptyOption?: Option;
  failure: PlainKey;
  /** A notice for JSON null in place of the empty-answer handling. */
  nullNotice?: PlainKey;
  /** Refuses to send: answers the notice. */
  refuse?: (id: string) => PlainKey | undefined;
  /** Empty the list before sending, and again after the answer when the id was empty. */
  emptyAround?: boolean;
}

const CORPORATE_ERROR = 'corporateApiError';

const simple = (action: string, value: string, label: string, placeholder?: PlainKey): LookupCode => ({
  action,
  withId: false,
  valueColumn: value,
  labelColumn: label,
  mode: 'replace',
  failure: 'tryAgain',
  ...(placeholder ? { placeholder: { label: placeholder, value: '' } } : {}),
});

const byId = (
  action: string,
  value: string,
  label: string,
  mode: FillMode,
  failure: PlainKey,
  more: Partial<LookupCode> = {},
): LookupCode => ({ action, withId: true, valueColumn: value, labelColumn: label, mode, failure, ...more });

const lookupCodes = {
  serviceBank: simple('SERVICEBANK', 'ServiceBankID', 'ServiceBankName'),
  serviceBankWithAll: {
    ...simple('SERVICEBANK', 'ServiceBankID', 'ServiceBankName'),
    trailing: { label: 'allBanks', value: '' },
  },
  country: byId('COUNTRY', 'CountryID', 'CountryName', 'append', 'countryApiError', {
    nullNotice: 'oopsLower',
  }),
  onboardingState: byId('STATE', 'StateID', 'StateName', 'append', 'statesFailed', {
    nullNotice: 'statesFailed',
  }),
  tamriState: byId('STATE', 'StateID', 'StateName', 'append', CORPORATE_ERROR),
  onboardingCity: byId('CITY', 'CityID', 'CityDescripiton', 'emptyThenAppend', 'cityApiError', {
    emptyOption: { label: 'selectCity', value: '' },
    refuse: (id) => (id === '' ? 'selectTheState' : undefined),
  }),
  tamriCity: byId('CITY', 'CityID', 'CityDescripiton', 'emptyThenAppend', CORPORATE_ERROR, {
    emptyAround: true,
  }),
  corporate: byId('CORPORATE', 'CorporateID', 'CorporateName', 'append', CORPORATE_ERROR),
  corporateByBank: byId('CORBYBANK', 'CorporateID', 'CorporateName', 'append', CORPORATE_ERROR),
  workLocation: byId(
    'CORPORATEWORKLOCATION',
    'CorpWorkLocID',
    'CorporateWorkLocation',
    'emptyThenAppend',
    CORPORATE_ERROR,
  ),
  document: byId('DOCUMENT', 'DocumentName', 'DocumentName', 'emptyThenAppend', CORPORATE_ERROR, {
    refuse: (id) => (id === '1' || id === '2' ? undefined : 'notWorking'),
  }),
  occupation: simple('OCCUPATION', 'OCCUPATION_Value', 'OCCUPATION', 'selectOccupation'),
  employmentType: simple('EMPLOYMENTTYPE', 'EMPLOYMENTTYPE_Value', 'EMPLOYMENTTYPE', 'selectEmploymentType'),
  industry: simple(
    'EMPLOYMENTINDUSTRY',
    'EMPLOYMENTINDUSTRY_Value',
    'EMPLOYMENTINDUSTRY',
    'selectEmploymentIndustry',
  ),
} satisfies Record<string, LookupCode>;

export type LookupName = keyof typeof lookupCodes;

/** Lists wrapped by a searchable control hear this after every fill; a fill is not a change. */
export const OPTIONS_CHANGED = 'options-changed';
/** A searchable control's list raises this when the agent opens it: its hidden `<select>` takes no focus. */
export const LIST_OPENED = 'list-opened';

declare global {
  interface HTMLElementEventMap {
    [LIST_OPENED]: Event;
  }
}

/** The app's own entry, named by its key: it follows a change of language; its value stays. */
function ownOption({ label, value }: Option): HTMLOptionElement {
  const entry = option('', value);
  setText(entry, label);
  return entry;
}

function fill(select: HTMLSelectElement, code: LookupCode, rows: Row[]): void {
  const options = rows.map((row) => option(text(row[code.labelColumn]), text(row[code.valueColumn])));
  if (code.trailing) options.push(ownOption(code.trailing));
  if (code.mode === 'append') {
    select.append(...options);
  } else {
    const lead = code.mode === 'replace' && code.placeholder ? [ownOption(code.placeholder)] : [];
    if (code.mode === 'emptyThenAppend' && rows.length === 0 && code.emptyOption) {
      options.push(ownOption(code.emptyOption));
    }
    select.replaceChildren(...lead, ...options);
    select.selectedIndex = select.options.length ? 0 : -1;
  }
  select.dispatchEvent(new Event(OPTIONS_CHANGED));
}

/** The rows each lookup last filled its lists with, by screen, under the lists it fills. */
const filled = new WeakMap<Screen, Map<string, Row[]>>();

function fillAll(screen: Screen, code: LookupCode, lists: string[], rows: Row[]): void {
  lists.forEach((id) => fill(screen.el<HTMLSelectElement>(id), code, rows));
  let byLists = filled.get(screen);
  if (!byLists) filled.set(screen, (byLists = new Map()));
  byLists.set(pendingKey(lists), rows);
}

/** Lookups that went without an answer, by screen, each under the lists it fills: asked again when they may work. */
const unanswered = new WeakMap<Screen, Map<string, () => Promise<unknown>>>();
const watched = new WeakSet<HTMLSelectElement>();

const pendingKey = (lists: string[]) => lists.join(' ');

/**
 * Asks a lookup that went without an answer again, with the same request, when the network is back and when the
 * agent opens one of its lists; a lookup of those lists that runs meanwhile takes its place.
 */
function askAgain(screen: Screen, lists: string[], again: () => Promise<unknown>): void {
  let pending = unanswered.get(screen);
  if (!pending) {
    const all = (pending = new Map());
    unanswered.set(screen, all);
    screen.onNetworkBack(async () => {
      for (const run of [...all.values()]) await run();
    });
  }
  pending.set(pendingKey(lists), again);
  for (const id of lists) {
    const select = screen.el<HTMLSelectElement>(id);
    if (watched.has(select)) continue;
    watched.add(select);
    const opened = async () => {
      const waiting = [...(unanswered.get(screen) ?? [])].find(([key]) => key.split(' ').includes(id));
      await waiting?.[1]();
    };
    screen.on(select, 'focus', opened);
    screen.on(select, LIST_OPENED, opened);
  }
}

function empty(select: HTMLSelectElement): void {
  select.replaceChildren();
  select.dispatchEvent(new Event(OPTIONS_CHANGED));
}

/**
 * How a lookup's lists are filled: at once, or (`later`, lists that stay closed in the opening's first frame) as work
 * after that frame, in order before anything the agent does.
 */
export type Filling = 'now' | 'later';

/**
 * Runs one lookup (blocking) and fills the lists named by their ids.
 * Answers the rows it received, or undefined when it sent nothing, failed, or had nothing to fill.
 */
export async function lookup(
  screen: Screen,
  name: LookupName,
  lists: string[],
  id: unknown = undefined,
  filling: Filling = 'now',
): Promise<Row[] | undefined> {
  const code: LookupCode = lookupCodes[name];
  const refusal = code.refuse?.(text(id));
  if (refusal) {
    await screen.notice(t(refusal));
    return undefined;
  }
  const selects = lists.map((list) => screen.el<HTMLSelectElement>(list));
  if (code.emptyAround) selects.forEach(empty);

  unanswered.get(screen)?.delete(pendingKey(lists));
  const body = code.withId ? { StatusType: '', Id: id, Action: code.action } : { Action: code.action };
  const answer = await screen.request({
    method: 'POST',
    path: 'api/MobileGetAllMaster',
    body,
    changesNothing: true,
  });
  if (!answer.ok) {
    if (answer.unanswered) askAgain(screen, lists, () => lookup(screen, name, lists, id));
    await screen.notice(t(code.failure));
    return undefined;
  }
  if (answer.data === null && code.nullNotice) {
    await screen.notice(t(code.nullNotice));
    return undefined;
  }
  // Null is an answer without rows; anything else that is not a row list is no answer to a lookup.
  if (answer.data !== null && !isRowList(answer.data)) {
    await screen.notice(t(code.failure));
    return undefined;
  }
  const rows = answer.data ?? [];
  if (rows.length === 0 && code.mode === 'replace') {
    await screen.notice(t('emptyResponse'));
    return undefined;
  }
  const filled = () => {
    if (rows.length > 0 || code.mode === 'emptyThenAppend') fillAll(screen, code, lists, rows);
    if (code.emptyAround && text(id) === '') selects.forEach(empty);
  };
  if (filling === 'later') screen.afterFirstFrame(filled);
  else filled();
  return rows;
}

/** The rows a lookup last filled those lists with on this screen; undefined where none ever did. */
export const filledRows = (screen: Screen, lists: string[]): Row[] | undefined =>
  filled.get(screen)?.get(pendingKey(lists));

/**
 * Fills the lists with the rows their lookup filled them with on the screen this one replaces (a form emptied for
 * the next customer), as the lookup did, asking nothing; without rows, the lookup is asked only once it may work
 * (the network back, one of its lists opened). Answers the rows.
 */
export function lookupAsBefore(
  screen: Screen,
  name: LookupName,
  lists: string[],
  id: unknown,
  rows: Row[] | undefined,
  filling: Filling = 'now',
): Row[] | undefined {
  const filled = () => fillAll(screen, lookupCodes[name], lists, rows ?? []);
  if (rows && filling === 'later') screen.afterFirstFrame(filled);
  else if (rows) filled();
  else askAgain(screen, lists, () => lookup(screen, name, lists, id));
  return rows;
}

/** A list whose entries follow another list's choice: its lookup is run with the parent's value. */
export interface DependentList {
  parent: string;
  list: string;
  lookup: LookupName;
}

/** Refills a dependent list for a value of its parent: by default, the parent's choice now. */
export const refill = (
  screen: Screen,
  dependent: DependentList,
  parentValue = screen.value(dependent.parent),
) => lookup(screen, dependent.lookup, [dependent.list], parentValue);

/** Refills a dependent list whenever the agent changes its parent. */
export const wireDependent = (screen: Screen, dependent: DependentList) =>
  screen.on(dependent.parent, 'change', () => refill(screen, dependent));
