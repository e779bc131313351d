// A form's rules as a table: each check names its field, says whether the form passes it and the notice if not.
// Every form walks its tables with `firstFailure`.

export interface Check<Form> {
  field: string;
  passes(form: Form): boolean;
  notice: string;
  /** A check of a part the form may leave out (the delivery address when it is the permanent one). */
  applies?(form: Form): boolean;
}

/** Reads a field's value by its id. */
export type Read = (field: string) => string;

/** A check of one field's value, for forms read by id. */
export function fieldCheck(field: string, test: (value: string) => boolean, notice: string): Check<Read> {
  return { field, passes: (read) => test(read(field)), notice };
}

/**
 * Walks the checks in order: the notice of the first that fails, or undefined when all pass.
 * `passed` hears the field of each check that passed on the way.
 */
export function firstFailure<Form>(
  checks: readonly Check<Form>[],
  form: Form,
  passed: (field: string) => void = () => undefined,
): string | undefined {
  for (const check of checks) {
    if (check.applies && !check.applies(form)) continue;
    if (!check.passes(form)) return check.notice;
    passed(check.field);
  }
  return undefined;
}

export const ADULT_AGE = 18;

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
