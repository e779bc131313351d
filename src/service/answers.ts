// Readers of the service's answer shapes. They never throw: a missing member reads as absent.

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a row list; anything else has none. */
export function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isRow) : [];
}

/** The rows of one result set of an envelope (`Table`, `Table1`, …). */
export function resultSet(data: unknown, name: string): Row[] {
  return isRow(data) ? rowsOf(data[name]) : [];
}

/** The status code of the first row of a result set, as text; undefined when there is none. */
export function statusCode(data: unknown, name = 'Table'): string | undefined {
  const code = resultSet(data, name)[0]?.['StatusCode'];
  return code === undefined || code === null ? undefined : String(code);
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
