// Readers of the service's answer shapes. They never throw: a missing member reads as absent.

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a row list; anything else has none. */
export function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isRow) : [];
}

/** Whether an answer is a row list: a list whose every member is a row (an empty list is one). */
export function isRowList(data: unknown): data is Row[] {
  return Array.isArray(data) && data.every(isRow);
}

/** The rows of one result set of an envelope (`Table`, `Table1`, …). */
export function resultSet(data: unknown, name: string): Row[] {
  return isRow(data) ? rowsOf(data[name]) : [];
}

/**
 * A code as text. Only a text or a number is a code: a list, an object or a boolean is none, so that
 * `["101"]` (which `String` would turn into "101") never passes for the code it holds.
 */
export function codeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The status code of the first row of a result set, as text; undefined when there is none. */
export function statusCode(data: unknown, name = 'Table'): string | undefined {
  return codeText(resultSet(data, name)[0]?.['StatusCode']);
}

/** The code a single-object answer carries in `name` (`code`, `Code`), as text; undefined when there is none. */
export function memberCode(data: unknown, name: string): string | undefined {
  return codeText(member(data, name));
}

/**
 * The entry of a table for a value the service sent: own entries only, so "constructor" or "__proto__" find
 * nothing rather than what every object inherits.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A member as text for display; absent values read as "". */
export function text(value: unknown): string {
  return value === undefined || value === null
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** A member of a single-object answer. */
export function member(data: unknown, name: string): unknown {
  return isRow(data) ? data[name] : undefined;
}
