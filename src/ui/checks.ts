// A form's rules as a table: each check names its field, says whether the form passes it and the notice if not.
// Every form walks its tables with `firstRefusal`, and shows a refusal with `refuse`.
import type { Screen } from './screen';

export interface Check<Form> {
  field: string;
  passes(form: Form): boolean;
  notice: string;
  /** A check of a part the form may leave out (the delivery address when it is the permanent one). */
  applies?(form: Form): boolean;
  /** The control the agent acts on, where it is not the field itself (the camera button of a picture). */
  control?: string;
}

/** A failed check: its notice, the field it is about and the control that stands for it. */
export interface Refusal {
  notice: string;
  field: string;
  control?: string;
}

/** Reads a field's value by its id. */
export type Read = (field: string) => string;

/** A check of one field's value, for forms read by id. */
export function fieldCheck(field: string, test: (value: string) => boolean, notice: string): Check<Read> {
  return { field, passes: (read) => test(read(field)), notice };
}

/**
 * Walks the checks in order: the first that fails, or undefined when all pass.
 * `passed` hears the field of each check that passed on the way.
 */
export function firstRefusal<Form>(
  checks: readonly Check<Form>[],
  form: Form,
  passed: (field: string) => void = () => undefined,
): Refusal | undefined {
  for (const check of checks) {
    if (check.applies && !check.applies(form)) continue;
    if (!check.passes(form)) return { notice: check.notice, field: check.field, control: check.control };
    passed(check.field);
  }
  return undefined;
}

/** The notice of the first check that fails, or undefined when all pass. */
export const firstFailure = <Form>(...walk: Parameters<typeof firstRefusal<Form>>) =>
  firstRefusal(...walk)?.notice;

/**
 * Shows a refusal's notice, unchanged (a refusal that is about no field is a notice only); once it is closed, the control it is about takes the focus and is marked
 * invalid (the style shows the mark) until the agent changes it, or its picture.
 */
export async function refuse(screen: Screen, refusal: Refusal | string): Promise<void> {
  if (typeof refusal === 'string') return screen.notice(refusal);
  await screen.notice(refusal.notice);
  markRefused(screen, refusal);
}

// What a change shows in: a tick, a value, or a picture's address.
const valueOf = (element: HTMLElement | null) => {
  const field = element as (HTMLInputElement & HTMLImageElement) | null;
  return field?.type === 'checkbox' ? String(field.checked) : String(field?.value ?? field?.src);
};

function markRefused(screen: Screen, { field, control = field }: Refusal): void {
  const find = (id: string) => screen.root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  const target = find(control);
  if (!target) return;
  target.focus();
  target.setAttribute('aria-invalid', 'true');
  // The field changes too where the control stands for it: a picture when its preview loads a new one.
  const watched = [target, control === field ? null : find(field)];
  const events = ['input', 'change', 'load'];
  // What counts is a different value, not an event that leaves it as it was.
  const valueNow = () => watched.map(valueOf).join('\n');
  const before = valueNow();
  const changed = () => {
    if (valueNow() === before) return;
    target.removeAttribute('aria-invalid');
    for (const on of watched) for (const event of events) on?.removeEventListener(event, changed);
  };
  for (const on of watched) for (const event of events) on?.addEventListener(event, changed);
}

const ADULT_AGE = 18;

/**
 * Whole calendar years from a year-month-day date to today; undefined when the text is not a real date.
 * Someone born on 29 February turns a year older on 1 March in other years.
 */
export function ageInYears(date: string, today: Date): number | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  return y - year - (m < month || (m === month && d < day) ? 1 : 0);
}

/** At least 18 calendar years old today; a date that is not a real one never is. */
export const adult = (date: string, today: Date) => (ageInYears(date, today) ?? -1) >= ADULT_AGE;
