/*
 * Gathers the enumeration tables out of four modules by the shape of their exports and gives each
 * its own distinctness test. The list is built while the file loads, because `it.each` needs its
 * rows before any test runs.
 */
import { describe, expect, it } from 'vitest';
import * as messageKinds from '../messageKinds';
import * as sharedTables from '../sharedTables';
import * as liveEnums from './liveEnums';
import * as seatEnums from './seatEnums';

// Within one table every value names one case: a duplicated number would make two constants
// indistinguishable in the back-end's answers.
const modules = { seatEnums, liveEnums, messageKinds, sharedTables };
/**
 * Exports left out by name, since they would otherwise be held to the distinctness rule.
 */
const lookupTables = new Set(['MESSAGE_KIND_OBJECT_NAME']);

const tables = Object.entries(modules).flatMap(([moduleName, exports]) =>
  Object.entries(exports)
    .filter(
      ([name, value]) =>
        !lookupTables.has(name) &&
        typeof value === 'object' &&
        value !== null &&
        Object.values(value).every((v) => typeof v === 'string' || typeof v === 'number'),
    )
    .map(([name, value]) => [`${moduleName}.${name}`, value as Record<string, string | number>] as const),
);

describe('enumeration tables', () => {
  // Guards the filter above: a table it dropped would simply get no test. `arrayContaining` lets
  // further tables appear without a change here.
  it('finds the tables it checks', () => {
    const names = tables.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining([
        'seatEnums.SeatStatus',
        'seatEnums.GuestOperation',
        'liveEnums.LiveMode',
        'liveEnums.RoomRole',
        'messageKinds.MessageObjectName',
        'messageKinds.MessageKind',
        'sharedTables.PollingName',
      ]),
    );
  });

  // The Set merges equal values, so 1, 2, 2 gives size 2 against length 3.
  it.each(tables)('%s has distinct values', (_name, table) => {
    const values = Object.values(table);
    expect(new Set(values).size).toBe(values.length);
  });
});
