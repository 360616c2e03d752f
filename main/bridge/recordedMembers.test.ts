/*
 * Checks the two lists in recordedMembers against the bridge table and the host's own source text.
 * One test reads the sources under main and platform as one string and works out which listener
 * members have no sender there. The other looks each recorded-only name up in the table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOST_API_TABLE, IPC_EVENT } from '../../common/bridge';
import { LISTENERS_WITHOUT_SENDER, RECORDED_ONLY_MEMBERS } from './recordedMembers';

const ROOT = resolve(import.meta.dirname, '../..');

/** The host's own sources (the host and its shells), tests left out. */
function hostSources(): string {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.ts') && !path.endsWith('.test.ts')) files.push(path);
    }
  };
  walk(join(ROOT, 'main'));
  walk(join(ROOT, 'platform'));
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

describe('members served in name only', () => {
  it('the listener members no host code sends to are exactly the ones listed', () => {
    const sources = hostSources();
    const keyOf = (channel: string) => Object.entries(IPC_EVENT).find(([, value]) => value === channel)?.[0];
    const silent = Object.entries(HOST_API_TABLE)
      .filter(([, spec]) => spec.shape === 'listen')
      .filter(([, spec]) =>
        (spec as { channels: readonly string[] }).channels.every((channel) => {
          // A channel counts as sent when the sources hold either IPC_EVENT with its key or the
          // channel name in single quotes. The search is textual, and a member with several
          // channels is silent only if each one goes unmentioned.
          const key = keyOf(channel);
          return !(key && sources.includes(`IPC_EVENT.${key}`)) && !sources.includes(`'${channel}'`);
        }),
      )
      .map(([member]) => member)
      .sort();
    expect(silent).toEqual([...LISTENERS_WITHOUT_SENDER].sort());
  });

  it('every recorded-only member is a member of the bridge', () => {
    expect(Object.keys(RECORDED_ONLY_MEMBERS).filter((member) => !(member in HOST_API_TABLE))).toEqual([]);
  });
});
