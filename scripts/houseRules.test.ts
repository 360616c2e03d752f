/*
 * Runs `houseRules.mjs` as a child process on small throwaway source trees and compares what it
 * reports with what is expected. A table row gives a title, files by relative path, and the
 * findings they must yield. `check` writes the files to a fresh temporary folder, starts the
 * script on it and returns the exit status, the findings cut down to `path:line rule`, and the raw
 * output. It also records the folder in the shared `trees` list, which is emptied after each test.
 * A last test covers a tree with nothing to report, where even the raw output must be empty.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own folder, so the script is found whatever directory the test run is
 * started from.
 */
const SCRIPT = join(import.meta.dirname, 'houseRules.mjs');
/**
 * Folders made by `check` and not yet deleted. A test may call `check` more than once; its folders
 * collect here until the hook below removes them.
 */
const trees: string[] = [];

// Runs after a failed test too, so a mismatch in one row leaves no folder behind for the next.
afterEach(() => {
  // `splice(0)` takes all entries out and empties the array in place, so a folder is not handled
  // again after the next test. `recursive` is needed because the trees hold nested folders, and
  // `force` keeps a folder that is already gone from raising an error.
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

/** Runs the rules on a tree of these files (no git work tree: the folders are walked). */
function check(files: Record<string, string>): { status: number | null; found: string[]; out: string } {
  // `mkdtempSync` adds random characters to the prefix, so each call starts from an empty folder
  // of its own. Files left by another row, or by a test run going on at the same time, cannot add
  // findings.
  const root = mkdtempSync(join(tmpdir(), 'yarv-rules-'));
  // Recorded before anything is written, so the folder is still removed when a write or the run
  // below throws.
  trees.push(root);
  // Keys are paths relative to the root, with forward slashes. Their order does not carry over to
  // the result: the file-length row writes `sim/long.ts` first, yet expects `sim/long.test.ts`
  // ahead of it, because findings are expected in path order.
  for (const [file, text] of Object.entries(files)) {
    // `recursive` creates the missing parents and also accepts a folder that exists already, as
    // happens when two files of a row both lie in `main`.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // The text is written unchanged, so the line numbers in the expected findings count from 1
    // within the row's own string. Rows built with `join('\n')` end in an empty element, which
    // gives their last real line its newline.
    writeFileSync(join(root, file), text);
  }
  // `process.execPath` starts the same Node binary that runs the test, independent of PATH. With
  // `encoding` set, the outputs are strings, which the split below needs. A non-zero exit does not
  // throw here; it comes back in `status`, which is null when a signal ended the child.
  const run = spawnSync(process.execPath, [SCRIPT, '--root', root], { encoding: 'utf8' });
  // Keeps lines shaped like `main/a.ts:2 error-message: some text` and drops any other output from
  // the findings. The path may hold no spaces, and the rule name is limited to lower-case letters,
  // digits and hyphens, so a file or rule named otherwise would vanish from `found`.
  const lines = run.stdout.split('\n').filter((line) => /^\S+:\d+ [a-z0-9-]+: /.test(line));
  // Cuts at the first colon followed by a space, so the colon in `main/a.ts:2` stays and the
  // result is `main/a.ts:2 error-message`. The wording after the rule name can thus change without
  // touching the rows. `out` joins both streams, so an error the script prints while failing is
  // kept as well.
  return { status: run.status, found: lines.map((line) => line.slice(0, line.indexOf(': '))), out: run.stdout + run.stderr };
}

/**
 * Builds a file of exactly `n` lines, each ending in a newline; `lines(2)` declares `v0` and `v1`.
 * The length row uses it on both sides of the limit: 500 lines pass and 501 are reported. The
 * newline after the last line must not count as one more line, or the 500-line file would be
 * reported too.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i};\n`).join('');

// The rows check silence as much as findings. The list is compared whole, so a file missing from
// the expected list must break no rule, including those its row is not about. Many rows therefore
// set an offending text beside a near twin that must pass. A promise resolved by a timer is
// reported in `test/e2e/a.test.ts`, but not in `test/e2e/harness.ts` or `main/poll.test.ts`.
// Assigning `state.liveModule.liveId` passes, while reading it on the next line is reported.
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
      'the live id read raw outside the slices and selectors, in every form, tests included',
      {
        'renderer/state/store/selectors/liveSelectors.ts': "export const selectLiveId = (state: RootState) => state.liveModule.liveId;\n",
        'renderer/state/store/slices/liveModule.ts': 'export const keep = (state: LiveState, next: LiveState) => next.liveModule.liveId;\n',
        'renderer/live/a.tsx': [
          'const liveId = useAppSelector((state) => state.liveModule.liveId);',
          'send(store.getState().liveModule?.liveId);',
          'const { njId, liveId: current } = getState().liveModule;',
          'const { njId } = state.liveModule;',
          '// was: state.liveModule.liveId',
          '',
        ].join('\n'),
        'renderer/screen/b.test.ts': "state.liveModule.liveId = 'live-1';\nexpect(store.getState().liveModule.liveId).toBe('live-1');\n",
        'renderer/screen/c.ts': 'const liveId = selectLiveId(state);\nconst mode = state.liveModule.liveMode;\n',
      },
      ['renderer/live/a.tsx:1 store-read', 'renderer/live/a.tsx:2 store-read', 'renderer/live/a.tsx:3 store-read', 'renderer/screen/b.test.ts:2 store-read'],
    ],
    [
      "a provide call outside the windows' wiring lists, tests, test kits and the named exceptions",
      {
        'renderer/app/root/routes.tsx': "export const load = () => import('../../live').then((live) => {\n  live.provideLiveNeighbours({ a: 1 });\n});\n",
        'renderer/chat/page/ChatPage.tsx': 'import { provideChatPageServices } from "./s";\n\nprovideChatPageServices ({ b: 2 });\nprovideTyped<Parts>({});\n',
        'renderer/chat/page/chatPageServices.ts': 'export function provideChatPageServices(next: object): void {}\nexport const provideOther = (next: object) => seam.provide(next);\n// provideChatPageServices({}) in a comment\n',
        'renderer/app/wiring/chat.ts': 'store.add(provideChatPageServices({}));\n',
        'renderer/chat/page/ChatPage.test.tsx': 'provideChatPageServices({});\n',
        'renderer/chat/testing/chatKit.ts': 'provideChatPageServices({});\n',
        'renderer/live/page/useLiveNavigator.ts': 'useEffect(() => provideLiveDeps({}), []);\n',
        'main/host.ts': 'provideHostParts({});\n',
      },
      ['renderer/app/root/routes.tsx:2 wiring-list', 'renderer/chat/page/ChatPage.tsx:3 wiring-list', 'renderer/chat/page/ChatPage.tsx:4 wiring-list'],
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
    [
      'an end-to-end step that waits out a time: waitForTimeout, a promise a timer resolves, a sleep helper',
      {
        'test/e2e/a.test.ts': [
          'await page.waitForTimeout(300);',
          'await new Promise((r) => setTimeout(r, 500));',
          'await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => window.setTimeout(() => done(), 50))));',
          "import { setTimeout as pause } from 'node:timers/promises';",
          'const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));',
          '',
        ].join('\n'),
        'test/e2e/fine.test.ts': [
          '// await page.waitForTimeout(300);',
          'const timer = setTimeout(() => child.kill(), 10000);',
          'await new Promise<void>((resolve, reject) => { setTimeout(() => reject(new Error("late")), 30000); source.once("end", resolve); });',
          'await new Promise<void>((resolve) => workerTimers.setTimeout(resolve, 3000));',
          'await new Promise<void>((done) => requestAnimationFrame(() => done()));',
          'const delay = reads[1]!.receivedAt - pushedAt;',
          '',
        ].join('\n'),
        'test/e2e/harness.ts': 'await new Promise((r) => setTimeout(r, 100));\n',
        'main/poll.test.ts': 'await new Promise((r) => setTimeout(r, 100));\n',
      },
      ['test/e2e/a.test.ts:1 e2e-sleep', 'test/e2e/a.test.ts:2 e2e-sleep', 'test/e2e/a.test.ts:3 e2e-sleep', 'test/e2e/a.test.ts:4 e2e-sleep', 'test/e2e/a.test.ts:5 e2e-sleep', 'test/e2e/a.test.ts:5 e2e-sleep'],
    ],
    [
      'an end-to-end step that sets by hand what a person reaches, unless its line says why',
      {
        'test/e2e/b.test.ts': [
          'await main.evaluate((a) => store.dispatch(a), action);',
          "await main.evaluate(() => localStorage.setItem('isDebugMode', 'true'));",
          "await main.evaluate(() => { localStorage['seen'] = '1'; localStorage.tip = '1'; });",
          'await main.evaluate(() => (window as unknown as { WindowManager: WM }).WindowManager.open({ path: "/chat" }));',
          'await main.evaluate(() => {',
          '  const wm = (window as unknown as { WindowManager: WM }).WindowManager;',
          '  return wm.open({ path: "/liveData" });',
          '});',
          "await main.evaluate(() => localStorage.setItem('soundOn', 'false')); // by hand: the engine's answer to a sound switch the machine has none of",
          '// by hand: the window manager itself is what this file tests',
          'await main.evaluate(() => (window as unknown as { WindowManager: WM }).WindowManager.open({ path: "/chat" }));',
          "const seen = await main.evaluate(() => localStorage.getItem('seen') === '1');",
          "// store.dispatch(x) and localStorage.setItem('a', 'b') in a comment",
          '',
        ].join('\n'),
        'test/e2e/c.test.ts': "await main.evaluate(() => localStorage.setItem('a', 'b')); // by hand:\n",
        'renderer/x.ts': 'store.dispatch(action);\nlocalStorage.setItem("a", "b");\n',
      },
      [
        'test/e2e/b.test.ts:1 e2e-by-hand',
        'test/e2e/b.test.ts:2 e2e-by-hand',
        'test/e2e/b.test.ts:3 e2e-by-hand',
        'test/e2e/b.test.ts:3 e2e-by-hand',
        'test/e2e/b.test.ts:4 e2e-by-hand',
        'test/e2e/b.test.ts:7 e2e-by-hand',
        'test/e2e/c.test.ts:1 e2e-by-hand',
      ],
    ],
  ])('%s', (_name, files, expected) => {
    const { status, found, out } = check(files);
    // Order and duplicates count in this comparison. `out` serves as the failure message, so a
    // mismatch shows the script's full output, including lines the filter dropped.
    expect(found, out).toEqual(expected);
    // Guards the rows that expect nothing: a script that crashed would also leave `found` empty,
    // but would not exit with 0. Status 1 alone proves little, since Node also exits with 1 on an
    // uncaught error, so the findings are compared first.
    expect(status).toBe(expected.length === 0 ? 0 : 1);
  });

  it('passes a clean tree quietly, and checks only source files of the source folders', () => {
    // The idiom stands in two places that must be skipped for different reasons: `main/notes.md`
    // has the wrong extension, and `docs/a.ts` lies outside the source folders. `Clean.ts` holds a
    // class named like its file and calls the helper, so it breaks neither of those rules.
    const { status, out } = check({
      'main/Clean.ts': 'import { errorMessage } from "../common/errors";\nexport class Clean {\n  run(e: unknown) {\n    return errorMessage(e);\n  }\n}\n',
      'main/notes.md': 'error instanceof Error ? error.message : String(error)\n',
      'docs/a.ts': 'log(error instanceof Error ? error.message : String(error));\n',
    });
    // Covers both streams, so even a summary line on success would fail here.
    expect(out).toBe('');
    // Empty output alone could also come from a child ended by a signal, whose status is null.
    expect(status).toBe(0);
  });
});
