// The onboarding form's start-up lookups, and the lists that a form emptied for the next customer hands to the one
// opened in its place.
import { filledRows, lookup, lookupAsBefore, type Filling, type LookupName } from '../lookups/lookups';
import type { Row } from '../service/answers';
import type { Screen } from '../ui/screen';

const COUNTRIES = ['pcountry', 'ccountry'];
const STATES = ['pstate', 'cstate'];
const CORPORATES = ['corp'];

/** The rows the start-up lookups filled the form's lists with; none for a lookup that never filled its lists. */
export interface StartUpLists {
  countries: Row[] | undefined;
  states: Row[] | undefined;
  corporates: Row[] | undefined;
}

let handedOn: StartUpLists | undefined;

/**
 * Hands this form's lists to the form opened next in its place (a Submit kept in the send queue empties it with no
 * network): the same entries, nothing asked again, and so no failure notice after the queue's own.
 */
export function handOnLists(screen: Screen): void {
  handedOn = {
    countries: filledRows(screen, COUNTRIES),
    states: filledRows(screen, STATES),
    corporates: filledRows(screen, CORPORATES),
  };
}

/** The lists the form this one replaces handed on, if it did; taken once. */
export function takeHandedOnLists(): StartUpLists | undefined {
  const lists = handedOn;
  handedOn = undefined;
  return lists;
}

/**
 * The start-up lookups in their order, each list's failure its notice. Given the lists of the form this one
 * replaces, those are filled again as they were, and a lookup that never filled its lists is asked only once it may
 * work.
 */
export async function startUpLookups(
  screen: Screen,
  before?: StartUpLists,
  filling: Filling = 'now',
): Promise<void> {
  const ask = async (name: LookupName, lists: string[], id: unknown, rows: Row[] | undefined) =>
    before
      ? lookupAsBefore(screen, name, lists, id, rows, filling)
      : lookup(screen, name, lists, id, filling);
  const countries = await ask('country', COUNTRIES, '1', before?.countries);
  const first = countries?.[0]?.['CountryID'];
  if (first !== undefined && first !== null) await ask('onboardingState', STATES, first, before?.states);
  await ask('corporate', CORPORATES, '1', before?.corporates);
}
