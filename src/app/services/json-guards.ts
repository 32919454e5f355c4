/*
 * Checks for what comes from the API, the stores and the plugins: such values arrive as
 * `unknown`, and each reader takes only what these say it holds.
 */

/** Any object, lists included: all a reader needs to look up a field, which may be missing. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** An object with named fields: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

/** The records of a list, in order; anything but a list has none. */
export function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** A text as it stands; anything else gives the empty text. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text as it stands or a number written out; anything else gives the empty text. */
export function textOrNumberOrEmpty(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
