// The pieces every record reader is built from. A reader takes whatever JSON a service sent and gives the
// typed record or `undefined`; it never throws. Members arrive in the forms the services use: numbers also
// as their decimal text, flags also as "True"/"False", optional members missing.

export type Reader<T> = (value: unknown) => T | undefined;

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** A text member: texts as they are, finite numbers as their decimal text, anything else `fallback`. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A text member that may be absent: `undefined` for anything that is not a text or number. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? text(value) : undefined;
}

/** A number member: finite numbers, or decimal texts; anything else `fallback`. */
export function number(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return fallback;
}

/** A number member that may be absent. */
export function optionalNumber(value: unknown): number | undefined {
  const read = number(value, Number.NaN);
  return Number.isNaN(read) ? undefined : read;
}

/** A flag member: true/false, the texts "True"/"False" in any case, 1/0; anything else `fallback`. */
export function flag(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (word === 'true' || word === '1') return true;
    if (word === 'false' || word === '0' || word === '') return false;
  }
  if (value === 1) return true;
  if (value === 0) return false;
  return fallback;
}

export type Id = number | string;

/** An id: a finite number or a non-empty text (services send both for the same record). */
export function id(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/** A list: the items that `item` accepts, the others dropped; `undefined` when the value is no list. */
export function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const accepted: T[] = [];
    for (const entry of value) {
      const read = item(entry);
      if (read !== undefined) accepted.push(read);
    }
    return accepted;
  };
}

/** A list member inside a record: the accepted items, or an empty list when the member is no list. */
export function list<T>(value: unknown, item: Reader<T>): T[] {
  return listOf(item)(value) ?? [];
}

/** A record with the named members read by `members`; the members no reader names are kept as they came. */
export function recordOf<T extends object>(members: (raw: JsonRecord) => T | undefined): Reader<T & JsonRecord> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const named = members(value);
    return named === undefined ? undefined : { ...value, ...named };
  };
}
