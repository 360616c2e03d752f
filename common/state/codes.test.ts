import { describe, expect, it } from 'vitest';
import { AccessKey, LiveRole } from './accessCodes';
import { PK_CODE_TABLES } from './pkCodes';

// Two names on one code would make the pages and the simulator read one state as another.
const TABLES: [string, Record<string, string | number>][] = [
  ...Object.entries(PK_CODE_TABLES),
  ['AccessKey', AccessKey],
  ['LiveRole', LiveRole],
];

describe('shared code tables', () => {
  it.each(TABLES)('%s gives each member a code of its own', (_name, table) => {
    const codes = Object.values(table);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
