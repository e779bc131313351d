// The lists whose entries follow another list's choice: refilled by their lookup when the agent changes the parent,
// and, when a draft is set back, before their saved choice is set.
import { refill, wireDependent, type DependentList } from '../lookups/lookups';
import type { Screen } from '../ui/screen';
import { slotOf, slots } from './slot';

const currentCity: DependentList = { parent: 'cstate', list: 'ccity', lookup: 'onboardingCity' };

/** The lists of the screen's own markup, in the order a draft sets them back. */
const screenLists: readonly DependentList[] = [
  { parent: 'corp', list: 'workloc', lookup: 'workLocation' },
  { parent: 'pstate', list: 'pcity', lookup: 'onboardingCity' },
  currentCity,
];

/** A document slot's kinds follow its type. */
const slotKinds = (k: number): DependentList => ({
  parent: slotOf(k).type,
  list: slotOf(k).kind,
  lookup: 'document',
});

/** Refills the current address's cities for its state now. */
export const refillCurrentCities = (screen: Screen) => refill(screen, currentCity);

/** Wires the parents of the screen's own lists. */
export const wireScreenLists = (screen: Screen) =>
  screenLists.forEach((dependent) => wireDependent(screen, dependent));

/** Wires the type of document slot k, once it is on the page. */
export const wireSlotKinds = (screen: Screen, k: number) => wireDependent(screen, slotKinds(k));

/** Every dependent list, a slot's whether it is made or not, for setting a draft back. */
export const dependents: readonly DependentList[] = [...screenLists, ...slots.map((_, k) => slotKinds(k))];
