import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where each utility process's entry lies in the source tree, relative to this folder. */
const SOURCE_ENTRIES = {
  taskProcess: 'task/taskProcess.entry.ts',
  pyraProcess: 'pyra/pyraProcess.entry.ts',
  pyraToolsProcess: 'pyra/pyraToolsProcess.entry.ts',
  statementProcess: '../db/statementProcess.entry.ts',
} as const;
export type ProcessEntryName = keyof typeof SOURCE_ENTRIES;

export interface ProcessEntry {
  scriptPath: string;
  /** Node options the child needs to load the script. */
  execArgv: string[];
}

/**
 * The script a utility process is forked from. The built host lies in dist/main with every entry
 * bundled beside it as <name>.js; running from source (tests, benchmarks) the .ts entry is forked
 * with the TypeScript loader.
 */
export function resolveProcessEntry(name: ProcessEntryName, moduleUrl: string = import.meta.url): ProcessEntry {
  const here = dirname(fileURLToPath(moduleUrl));
  if (moduleUrl.endsWith('.ts')) {
    return { scriptPath: join(here, SOURCE_ENTRIES[name]), execArgv: ['--import', 'tsx'] };
  }
  return { scriptPath: join(here, `${name}.js`), execArgv: [] };
}

export function processEntryExists(name: ProcessEntryName): boolean {
  return existsSync(resolveProcessEntry(name).scriptPath);
}
