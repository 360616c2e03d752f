import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'houseRules.mjs');
const trees: string[] = [];

afterEach(() => {
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

/** Runs the rules on a tree of these files (no git work tree: the folders are walked). */
function check(files: Record<string, string>): { status: number | null; found: string[]; out: string } {
  const root = mkdtempSync(join(tmpdir(), 'yarv-rules-'));
  trees.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  const run = spawnSync(process.execPath, [SCRIPT, '--root', root], { encoding: 'utf8' });
  const lines = run.stdout.split('\n').filter((line) => /^\S+:\d+ [a-z-]+: /.test(line));
  return { status: run.status, found: lines.map((line) => line.slice(0, line.indexOf(': '))), out: run.stdout + run.stderr };
}

const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i};\n`).join('');

describe('house rules', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the message idiom, whatever its names, spacing and brackets',
      {
        'main/a.ts': "import { x } from './x';\nlog(error instanceof Error ? error.message : String(error));\n",
        'renderer/b.tsx': 'const text = `failed: ${(err.cause instanceof Error) ? (err.cause.message) : String( err.cause )}`;\n',
      },
      ['main/a.ts:2 error-message', 'renderer/b.tsx:1 error-message'],
    ],
    [
      'a message read through a cast, outside tests only',
      {
        'platform/a.ts': 'try { f(); } catch (error) {\n  fail((error as Error).message);\n}\n',
        'platform/a.test.ts': 'expect((error as Error).message).toBe("x");\n',
      },
      ['platform/a.ts:2 error-message'],
    ],
    [
      'forms that are not the idiom, the helper itself and the idiom in comments',
      {
        'common/errors.ts': 'export function errorMessage(error: unknown) {\n  return error instanceof Error ? error.message : String(error);\n}\n',
        'main/stack.ts': 'log(e instanceof Error ? (e.stack ?? e.message) : String(e));\nlog(e instanceof Error ? e.message : String(other));\n',
        'main/notes.ts': '// was: e instanceof Error ? e.message : String(e)\n/* and (error as Error).message */\nexport const n = 1;\n',
      },
      [],
    ],
    [
      'a path literal that has a constant, in code but not in comments, tests or its own file',
      {
        'common/schemes/schemeUrl.ts': "export const SCHEME_PATH_PREFIX = '/__scheme/';\n",
        'platform/shell/site.ts': "// served under /__scheme/ of the origin\nroute('/__scheme/', handler);\nconst u = `${origin}/__scheme/${name}/`;\n",
        'platform/shell/site.test.ts': "get('/__scheme/quelp-file/a.js');\n",
      },
      ['platform/shell/site.ts:2 path-literal', 'platform/shell/site.ts:3 path-literal'],
    ],
    [
      'files that only pass exports on, except a folder index',
      {
        'renderer/app/Shim.tsx': '// The boundary lives elsewhere.\nexport * from "../base/Real";\n',
        'renderer/app/names.ts': "export { a, b as c } from './x';\nexport type { T } from './y';\n",
        'renderer/app/index.ts': "export * from './names';\nexport { Shim } from './Shim';\n",
        'renderer/app/mixed.ts': "export { a } from './x';\nexport const own = 1;\n",
      },
      ['renderer/app/Shim.tsx:2 re-export-only', 'renderer/app/names.ts:1 re-export-only'],
    ],
    [
      'a file past 500 lines, tests included',
      { 'sim/long.ts': lines(501), 'sim/edge.ts': lines(500), 'sim/long.test.ts': lines(501) },
      ['sim/long.test.ts:1 file-length', 'sim/long.ts:1 file-length'],
    ],
    [
      "a class's own file not named after it",
      {
        'main/soundPlayer.ts': 'export interface Options {\n  volume: number;\n}\n\nexport class SoundPlayer {}\n',
        'main/thing.ts': 'export default class Widget {}\n',
        'main/listed.ts': 'class Inner {}\nexport { Inner as Outer };\n',
        'main/SoundBox.ts': 'export class SoundBox {}\nexport type Kind = 1;\n',
        'main/helpers.ts': 'export class HelperError extends Error {}\nexport function help() {}\n',
        'main/worker.entry.ts': 'export class Other {}\nexport const started = true;\n',
        'main/Box.test.ts': 'export class Fixture {}\n',
      },
      ['main/listed.ts:2 class-file-name', 'main/soundPlayer.ts:5 class-file-name', 'main/thing.ts:1 class-file-name'],
    ],
    [
      'a class file named after its class in camelCase, whatever else it exports',
      {
        'renderer/state/pushQueue.ts': 'export const PUSH_QUEUE_LIMIT = 5;\nexport class PushQueue {}\nexport const pushQueue = new PushQueue();\n',
        'renderer/state/PushQueue2.tsx': 'export class PushQueue2 {}\nexport function usePushQueue() {}\n',
        'renderer/state/queueTools.ts': 'export class QueueError extends Error {}\nexport function drain() {}\n',
        'renderer/state/pushQueue.test.ts': 'export class PushQueue {}\nexport const kit = 1;\n',
      },
      ['renderer/state/pushQueue.ts:2 class-file-name'],
    ],
    [
      'the sanitising library outside the markup profiles, tests included, comments not',
      {
        'renderer/base/markup/markupProfiles.ts': "import createDOMPurify from 'dompurify';\n",
        'renderer/chat/Message.tsx': "import DOMPurify from 'dompurify';\n",
        'renderer/effects/late.ts': "export const load = () => import( 'dompurify');\n// import DOMPurify from 'dompurify'\n",
        'renderer/chat/Message.test.tsx': "import { sanitize } from \"dompurify\";\n",
        'renderer/chat/other.ts': "import { x } from './dompurify';\nexport const y = x;\n",
      },
      ['renderer/chat/Message.test.tsx:1 one-sanitiser', 'renderer/chat/Message.tsx:1 one-sanitiser', 'renderer/effects/late.ts:1 one-sanitiser'],
    ],
    [
      'Object.assign into an exported object of renderer code, outside the seam module and tests',
      {
        'renderer/chat/seams.ts': 'export const parts = { a: 1 };\nexport function provideParts(next: object) {\n  Object.assign(parts, next);\n}\n',
        'renderer/chat/listed.ts': 'const table = {};\nexport { table };\nObject . assign( table , { b: 2 });\n',
        'renderer/chat/local.ts': 'const own = {};\nexport const out = Object.assign(own, { c: 3 });\nexport const copy = Object.assign({}, out);\n// Object.assign(out, {})\n',
        'renderer/base/seams.ts': 'export const current = {};\nObject.assign(current, {});\n',
        'renderer/chat/seams.test.ts': 'export const parts = {};\nObject.assign(parts, {});\n',
        'main/state.ts': 'export const record = {};\nObject.assign(record, {});\n',
      },
      ['renderer/chat/listed.ts:3 seam-assign', 'renderer/chat/seams.ts:3 seam-assign'],
    ],
    [
      'strings, regular expressions and templates that look like comments',
      {
        'main/scan.ts': [
          "const re = /\\/\\/'/; const m = e instanceof Error ? e.message : String(e);",
          "const url = 'http://a/*b'; const n = e instanceof Error ? e.message : String(e);",
          'const t = `${{ a: 1 }.a}//`; const o = e instanceof Error ? e.message : String(e);',
          'const q = a / b; // e instanceof Error ? e.message : String(e)',
          '',
        ].join('\n'),
        'renderer/View.tsx': "export const View = () => <a href=\"x\">It's</a>;\nconst k = e instanceof Error ? e.message : String(e);\n",
      },
      ['main/scan.ts:1 error-message', 'main/scan.ts:2 error-message', 'main/scan.ts:3 error-message', 'renderer/View.tsx:2 error-message'],
    ],
  ])('%s', (_name, files, expected) => {
    const { status, found, out } = check(files);
    expect(found, out).toEqual(expected);
    expect(status).toBe(expected.length === 0 ? 0 : 1);
  });

  it('passes a clean tree quietly, and checks only source files of the source folders', () => {
    const { status, out } = check({
      'main/Clean.ts': 'import { errorMessage } from "../common/errors";\nexport class Clean {\n  run(e: unknown) {\n    return errorMessage(e);\n  }\n}\n',
      'main/notes.md': 'error instanceof Error ? error.message : String(error)\n',
      'docs/a.ts': 'log(error instanceof Error ? error.message : String(error));\n',
    });
    expect(out).toBe('');
    expect(status).toBe(0);
  });
});
