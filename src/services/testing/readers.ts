// The property every record reader keeps: whatever JSON arrives, it never throws, and what it accepts has the
// types its record declares. Area tests list their readers with the members to check in one table.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { Reader } from '../read';

export type Kind = 'string' | 'number' | 'boolean' | 'id' | 'list' | 'record' | 'optional-string' | 'optional-number';

/** A member's expected kind, or a nested shape for a record member. */
export type Shape = { [member: string]: Kind | Shape };

function kindHolds(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
    case 'list':
      return Array.isArray(value);
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'optional-string':
      return value === undefined || typeof value === 'string';
    case 'optional-number':
      return value === undefined || (typeof value === 'number' && Number.isFinite(value));
  }
}

/** The members of `value` that break `shape`, as "path: value" texts. */
export function shapeFaults(value: unknown, shape: Shape, path = ''): string[] {
  if (typeof value !== 'object' || value === null) return [`${path || 'value'}: ${JSON.stringify(value)}`];
  const faults: string[] = [];
  for (const [member, kind] of Object.entries(shape)) {
    const inner = (value as Record<string, unknown>)[member];
    const where = path ? `${path}.${member}` : member;
    if (typeof kind === 'string') {
      if (!kindHolds(inner, kind)) faults.push(`${where}: ${JSON.stringify(inner)}`);
    } else {
      faults.push(...shapeFaults(inner, kind, where));
    }
  }
  return faults;
}

export interface ReaderCase<T> {
  name: string;
  read: Reader<T>;
  /** The shape of an accepted record, or of each item when the reader gives a list. */
  shape: Shape;
  /** Answers that must be read (or, with `accepts: false`, refused); beside the arbitrary JSON. */
  samples?: { value: unknown; accepts: boolean }[];
}

const hostile: unknown[] = [null, [null], { data: [null] }, { text: {} }, 'text', 0, true, [], {}, [[]], [{}], [1, 'a', null, {}]];

function check(value: unknown, shape: Shape): void {
  const items = Array.isArray(value) ? value : [value];
  for (const item of items) expect(shapeFaults(item, shape)).toEqual([]);
}

/** One test per reader: arbitrary JSON and the hostile shapes never throw, and what is accepted is well typed. */
export function readerProperties(cases: ReaderCase<unknown>[]): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s never throws and gives only well-typed records', (_, c) => {
    for (const value of hostile) {
      const read = c.read(value);
      if (read !== undefined) check(read, c.shape);
    }
    for (const sample of c.samples ?? []) {
      const read = c.read(sample.value);
      if (sample.accepts) {
        expect(read, JSON.stringify(sample.value)).toBeDefined();
        check(read, c.shape);
      } else {
        expect(read, JSON.stringify(sample.value)).toBeUndefined();
      }
    }
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const read = c.read(value);
        if (read !== undefined) check(read, c.shape);
      }),
      { numRuns: 300 },
    );
  });
}
