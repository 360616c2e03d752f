// The house rules of the source tree that neither the type check nor the boundary lint can see.
// Reads every tracked source file once, prints each violation as `file:line rule: what` and exits
// 1 on any. `--root DIR` checks another tree (a folder that is no git work tree is walked whole).
//
// Rules:
//   error-message      the inline message idiom instead of `errorMessage` (common/errors.ts)
//   path-literal       a path literal written out where a constant of it exists
//   re-export-only     a file that only passes on another module's exports (a folder's index is
//                      its public door and may)
//   file-length        a file past MAX_LINES, unless it is one table on the allow-list
//   class-file-name    a class's own file not named after the class, or named after it in
//                      camelCase
//   e2e-sleep          an end-to-end step that waits out a time (`waitForTimeout`, a promise resolved
//                      by a timer, a sleep helper) instead of waiting on what the page records
//   e2e-by-hand        an end-to-end step that sets state a person reaches through the app (a store
//                      dispatch, a localStorage write, `WindowManager.open`), unless its line, or the
//                      comment line just above it, says `// by hand: why`
//   one-sanitiser      the sanitising library used outside the markup profiles (renderer/base/markup/)
//   store-read         a store field read raw where its selector exists (STORE_SELECTORS), outside
//                      the slices and selectors themselves
//   wiring-list        a `provide…` call in renderer code outside the windows' wiring lists
//                      (renderer/app/wiring/), tests and test kits, except the named few
//   seam-assign        parts written into an exported object of renderer code other than through
//                      defineSeam (renderer/base/seams.ts)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const FOLDERS = ['common', 'main', 'renderer', 'platform', 'sim', 'scripts', 'test', 'bench', 'db'];
const SOURCE = /\.(ts|tsx|mjs|cjs)$/;
const TEST_FILE = /\.test\.(ts|tsx|mjs|cjs)$/;
const MAX_LINES = 500;

/**
 * Path literals that have a constant. Tests may write them out: a test that builds its address
 * from the constant would pass just as well with a wrong constant.
 */
const PATH_CONSTANTS = [{ literal: '/__scheme/', constant: 'SCHEME_PATH_PREFIX', declaredIn: 'common/schemes/schemeUrl.ts' }];

/**
 * Files allowed past MAX_LINES, each one table whose rows belong together (a file path, then why).
 * Tests are held to the same length: a test file past it covers more than one job of its unit
 * and splits along them as the unit does.
 */
const LONG_TABLES = new Map([]);

/** End-to-end files, and the one among them that holds the waiting helpers (their polls sleep). */
const E2E_FOLDER = 'test/e2e/';
const E2E_WAITING_HELPERS = 'test/e2e/harness.ts';
/** The comment that lets an end-to-end line set state by hand: what the app offers no way to. */
const BY_HAND = /\/\/\s*by hand:\s*\S/;
/** Where the sanitising library may be used: markup is shown through these profiles only. */
const SANITISER_HOME = 'renderer/base/markup/';
const SANITISER_IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)(['"])dompurify(?:\/[^'"]*)?\1/gm;

/**
 * Store fields read through their selector: outside the slices and the selectors a page reads
 * them only by it, so where a field lives in the state is written in one place. A field joins the
 * table once its readers go through its selector (the whole state is not covered yet).
 */
const STORE_SELECTORS = [{ slice: 'liveModule', field: 'liveId', selector: 'selectLiveId', declaredIn: 'renderer/state/store/selectors/liveSelectors.ts' }];
const STORE_HOMES = ['renderer/state/store/slices/', 'renderer/state/store/selectors/'];
/** Where a window's parts are plugged in: one wiring list per window. */
const WIRING_HOME = 'renderer/app/wiring/';
/** A call of a `provide…` function (a member of a module namespace too), not its declaration. */
const PROVIDE_CALL = /(?<![\w$])(function\s*\*?\s*)?(provide[A-Z][\w$]*)\s*(?:<[^<>()]*>\s*)?\(/g;
/**
 * Renderer files that may plug parts in outside a wiring list (a file path, then why): what they
 * provide exists only there, or they only pass on parts a wiring list handed them.
 */
const WIRING_EXCEPTIONS = new Map([
  ['renderer/live/page/useLiveNavigator.ts', 'the router of the mounted page navigates the room flows: it exists only while the page is mounted'],
  ['renderer/app/root/appParts.tsx', "the profile menus' friendship-note opener is the mounted root's own dialog: it exists only while the root is mounted"],
  ['renderer/app/dispatcher/kickOut.ts', "builds the kick-out reaction's parts from the store, bootstrap services and push client the wiring list hands it"],
]);

/** The one file that may spell out what `errorMessage` does. */
const ERROR_HELPER = 'common/errors.ts';

// A renderer part gets its collaborators through a seam; writing parts into an exported object by
// hand is the old way, with no inert defaults and nothing that takes the parts out again.
const SEAM_HOME = 'renderer/base/seams.ts';
const OBJECT_ASSIGN = /\bObject\s*\.\s*assign\s*\(\s*([A-Za-z_$][\w$]*)\s*[,)]/g;

/** This script and its test spell out what the rules look for. */
const RULES_OWN_FILES = new Set(['scripts/houseRules.mjs', 'scripts/houseRules.test.ts']);

/**
 * The same text with every comment blanked out (line breaks kept, so offsets and line numbers
 * hold), strings and templates left as they are. A `/` after an operator or a keyword opens a
 * regular expression; `</` is a closing JSX tag; a quote left open at the end of a line (JSX
 * text) closes there.
 */
function stripComments(text) {
  // Comment ranges [from, to), blanked at the end.
  const comments = [];
  // Brace depth of each open `${` (inside a template), innermost last.
  const templates = [];
  let braces = 0;
  let last = 0; // the last significant character of code (a char code, 0 at the start)
  // Where the last word of code starts and ends: a keyword before `/` opens a regular expression.
  let wordStart = -1;
  let wordEnd = -1;
  const n = text.length;
  let i = 0;
  const scanTemplate = () => {
    // i is just after a backtick (or the `}` closing a `${`): runs to the closing backtick or a `${`.
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === BACKSLASH) i += 2;
      else if (c === BACKTICK) {
        i++;
        return;
      } else if (c === DOLLAR && text.charCodeAt(i + 1) === OPEN_BRACE) {
        i += 2;
        templates.push(braces);
        braces = 0;
        return;
      } else i++;
    }
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isWordChar(c)) {
      wordStart = i;
      while (i < n && isWordChar(text.charCodeAt(i))) i++;
      wordEnd = i;
      last = WORD;
      continue;
    }
    if (c === SPACE || c === NEWLINE || c === TAB || c === RETURN) {
      i++;
      continue;
    }
    const next = text.charCodeAt(i + 1);
    if (c === SLASH && next === SLASH) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? n : end;
      comments.push(i, stop);
      i = stop;
      continue;
    }
    if (c === SLASH && next === STAR) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? n : end + 2;
      comments.push(i, stop);
      i = stop;
      continue;
    }
    const prev = last;
    last = c;
    if (c === QUOTE || c === DOUBLE_QUOTE) {
      i++;
      while (i < n) {
        const s = text.charCodeAt(i);
        if (s === c || s === NEWLINE) break;
        i += s === BACKSLASH ? 2 : 1;
      }
      if (text.charCodeAt(i) === c) i++;
      continue;
    }
    if (c === BACKTICK) {
      i++;
      scanTemplate();
      continue;
    }
    if (c === CLOSE_BRACE && templates.length > 0 && braces === 0) {
      braces = templates.pop();
      i++;
      scanTemplate();
      last = BACKTICK;
      continue;
    }
    if (c === SLASH && (prev === 0 || (prev === WORD ? REGEX_AFTER_WORD.has(text.slice(wordStart, wordEnd)) : REGEX_AFTER.has(prev)))) {
      i++;
      let inClass = false;
      while (i < n) {
        const r = text.charCodeAt(i);
        if (r === NEWLINE) break;
        if (r === BACKSLASH) i += 2;
        else {
          i++;
          if (inClass) inClass = r !== CLOSE_BRACKET;
          else if (r === OPEN_BRACKET) inClass = true;
          else if (r === SLASH) break;
        }
      }
      continue;
    }
    if (c === OPEN_BRACE) braces++;
    else if (c === CLOSE_BRACE) braces--;
    i++;
  }
  if (comments.length === 0) return text;
  let out = '';
  let from = 0;
  for (let k = 0; k < comments.length; k += 2) {
    out += text.slice(from, comments[k]) + text.slice(comments[k], comments[k + 1]).replace(/[^\n]/g, ' ');
    from = comments[k + 1];
  }
  return out + text.slice(from);
}

const [BACKSLASH, BACKTICK, DOLLAR, OPEN_BRACE, CLOSE_BRACE, SLASH, STAR, QUOTE, DOUBLE_QUOTE, OPEN_BRACKET, CLOSE_BRACKET] = [...'\\`${}/*\'"[]'].map((ch) => ch.charCodeAt(0));
const [SPACE, NEWLINE, TAB, RETURN] = [32, 10, 9, 13];
const WORD = -1;
/** Characters after which a `/` opens a regular expression (`<` is left out: `</` closes a JSX tag). */
const REGEX_AFTER = new Set([...'(,=:[!&|?{};+-*%~^'].map((ch) => ch.charCodeAt(0)));
const REGEX_AFTER_WORD = new Set(['return', 'typeof', 'case', 'do', 'else', 'in', 'of', 'new', 'delete', 'void', 'throw', 'yield', 'await']);

function isWordChar(c) {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 36 || c > 127;
}

/** 1-based line of an offset. */
function lineAt(text, offset) {
  let line = 1;
  for (let k = text.indexOf('\n'); k !== -1 && k < offset; k = text.indexOf('\n', k + 1)) line++;
  return line;
}

function lineCount(text) {
  if (text === '') return 0;
  const breaks = text.split('\n').length - 1;
  return text.endsWith('\n') ? breaks : breaks + 1;
}

const NAME = String.raw`[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*`;
/** `x instanceof Error ? x.message : String(x)`, with any name and spacing, brackets optional. */
const MESSAGE_IDIOM = new RegExp(String.raw`\(?\s*(${NAME})\s+instanceof\s+Error\s*\)?\s*\?\s*\(?\s*\1\s*\.\s*message\s*\)?\s*:\s*String\s*\(\s*\1\s*\)`, 'g');
/** `(x as Error).message`: the same guess, made without a check; a thrown string reads "undefined". */
const MESSAGE_CAST = new RegExp(String.raw`\(\s*(${NAME})\s+as\s+Error\s*\)\s*\.\s*message\b`, 'g');

function checkErrorMessage(file, code, report) {
  if (file === ERROR_HELPER || !/instanceof\s+Error|as\s+Error/.test(code)) return;
  for (const m of code.matchAll(MESSAGE_IDIOM)) {
    report(m.index, 'error-message', `\`${m[1]} instanceof Error ? ${m[1]}.message : String(${m[1]})\` written inline: use errorMessage from ${ERROR_HELPER}`);
  }
  // A test may cast what it knows is an Error to read its message.
  if (TEST_FILE.test(file)) return;
  for (const m of code.matchAll(MESSAGE_CAST)) {
    report(m.index, 'error-message', `\`(${m[1]} as Error).message\` reads no message from a thrown non-Error: use errorMessage from ${ERROR_HELPER}`);
  }
}

function checkPathLiterals(file, code, report) {
  if (TEST_FILE.test(file)) return;
  for (const { literal, constant, declaredIn } of PATH_CONSTANTS) {
    if (file === declaredIn) continue;
    for (let at = code.indexOf(literal); at !== -1; at = code.indexOf(literal, at + literal.length)) {
      report(at, 'path-literal', `"${literal}" written out: use ${constant} from ${declaredIn}`);
    }
  }
}

const RE_EXPORT = /export\s+(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(['"])[^'"\n]*\1\s*;?/g;

function checkReExportOnly(file, code, report) {
  if (/^index\.(ts|tsx|mjs|cjs)$/.test(basename(file))) return;
  const rest = code.replace(RE_EXPORT, '');
  if (rest.trim() !== '' || rest.length === code.length) return;
  const first = code.search(/\S/);
  report(first, 're-export-only', 'only passes on exports of another module: import that module where it is used');
}

function checkSanitiser(file, code, report) {
  if (file.startsWith(SANITISER_HOME)) return;
  for (const m of code.matchAll(SANITISER_IMPORT)) {
    report(m.index, 'one-sanitiser', `the sanitising library used directly: show markup through sanitizeMarkup and its profiles in ${SANITISER_HOME}`);
  }
}

function checkStoreReads(file, code, report) {
  if (STORE_HOMES.some((home) => file.startsWith(home))) return;
  findStoreReads(code, report);
}

function findStoreReads(code, report) {
  for (const { slice, field, selector, declaredIn } of STORE_SELECTORS) {
    if (!code.includes(slice)) continue;
    const what = `${slice}.${field} read raw: use ${selector} from ${declaredIn}`;
    // `x.slice.field` and `x.slice?.field`, but not a fixture's write to it.
    const read = new RegExp(String.raw`(?<![\w$])${slice}\s*\??\.\s*${field}\b(?!\s*=(?!=))`, 'g');
    for (const m of code.matchAll(read)) report(m.index, 'store-read', what);
    // `const { field } = x.slice` (renamed or beside other fields).
    const taken = new RegExp(String.raw`\{([^{}]*)\}\s*=\s*[\w$.()]*?\b${slice}\b(?!\s*\??\.)`, 'g');
    const key = new RegExp(String.raw`(?:^|,)\s*${field}\s*(?:[:,=]|$)`);
    for (const m of code.matchAll(taken)) if (key.test(m[1])) report(m.index, 'store-read', what);
  }
}

function checkWiring(file, code, report) {
  if (!file.startsWith('renderer/') || file.startsWith(WIRING_HOME) || TEST_FILE.test(file) || /(^|\/)testing\//.test(file) || WIRING_EXCEPTIONS.has(file)) return;
  if (!code.includes('provide')) return;
  for (const m of code.matchAll(PROVIDE_CALL)) {
    if (m[1] !== undefined) continue;
    report(m.index, 'wiring-list', `${m[2]}(…) called here: plug the part in from the window's wiring list in ${WIRING_HOME}`);
  }
}

function checkSeamAssign(file, code, report) {
  if (!file.startsWith('renderer/') || TEST_FILE.test(file) || file === SEAM_HOME) return;
  const exported = new Set(runtimeExports(code).values.map(({ name }) => name));
  for (const m of code.matchAll(OBJECT_ASSIGN)) {
    if (exported.has(m[1])) report(m.index, 'seam-assign', `Object.assign into the exported ${m[1]}: declare it with defineSeam from ${SEAM_HOME} and plug parts in with provide`);
  }
}

function checkLength(file, text, report) {
  const lines = lineCount(text);
  if (lines <= MAX_LINES || LONG_TABLES.has(file)) return;
  report(0, 'file-length', `${lines} lines, past ${MAX_LINES}: split it by job behind the same facade`);
}

/** Where the bracket opened just before `from` closes (strings and templates not minded: comments are out). */
function closingOf(code, from) {
  let depth = 0;
  for (let i = from; i < code.length; i++) {
    const c = code[i];
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return code.length;
}

const TIMER = String.raw`(?<![\w$.])(?:(?:window|globalThis|self)\s*\.\s*)?setTimeout\s*\(\s*`;
/** The first parameter of a promise's executor, and where the executor starts. */
const PROMISE_EXECUTOR = /\bnew\s+Promise\s*(?:<[^>(]*>)?\s*\(\s*(?:async\s*)?(?:\(\s*([A-Za-z_$][\w$]*)|([A-Za-z_$][\w$]*)\s*=>|function\s*[\w$]*\s*\(\s*([A-Za-z_$][\w$]*))/g;
const SLEEP_HELPER = /\bfunction\s+(sleep|delay|pause|wait|waitMs|snooze)\b|\b(?:const|let|var)\s+(sleep|delay|pause|wait|waitMs|snooze)\s*=\s*(?:async\s*)?(?:\([^)]*\)|[A-Za-z_$][\w$]*)\s*(?::[^=]*)?=>|\bfrom\s*['"](?:node:)?timers\/promises['"]/g;

function checkE2eSleeps(file, code, report) {
  if (!file.startsWith(E2E_FOLDER) || file === E2E_WAITING_HELPERS) return;
  for (const m of code.matchAll(/\.\s*waitForTimeout\s*\(/g)) report(m.index, 'e2e-sleep', '`waitForTimeout` waits out a time: wait on what the page records, or drive its clock');
  for (const m of code.matchAll(SLEEP_HELPER)) report(m.index, 'e2e-sleep', `a sleep helper (${m[1] ?? m[2] ?? 'timers/promises'}): wait on what the page records, or drive its clock`);
  for (const m of code.matchAll(PROMISE_EXECUTOR)) {
    const resolve = m[1] ?? m[2] ?? m[3];
    const open = code.indexOf('(', m.index + m[0].indexOf('Promise'));
    const body = code.slice(open, closingOf(code, open) + 1);
    const timer = new RegExp(TIMER + String.raw`(?:\(\s*\)\s*=>\s*\{?\s*)?${resolve.replace(/\$/g, '\\$')}\b`).exec(body);
    if (timer) report(open + timer.index, 'e2e-sleep', 'a promise a timer resolves is a sleep: wait on what the page records, or drive its clock');
  }
}

/** Names a file binds to the window manager (`const wm = (window as …).WindowManager;`). */
function windowManagerNames(code) {
  return [...code.matchAll(/\b(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*=\s*[^;\n]*\bWindowManager\s*;?\s*$/gm)].map((m) => m[1]);
}

function checkE2eByHand(file, text, code, report) {
  if (!file.startsWith(E2E_FOLDER)) return;
  const lines = text.split('\n');
  const allowed = (offset) => {
    const line = lineAt(text, offset) - 1;
    return BY_HAND.test(lines[line]) || (line > 0 && /^\s*\/\//.test(lines[line - 1]) && BY_HAND.test(lines[line - 1]));
  };
  const flag = (offset, what) => {
    if (!allowed(offset)) report(offset, 'e2e-by-hand', `${what}: take the way a person does, or say \`// by hand: why\` where the app has none`);
  };
  for (const m of code.matchAll(/\.\s*dispatch\s*\(/g)) flag(m.index, 'a store dispatch');
  for (const m of code.matchAll(/\blocalStorage\s*(?:\.\s*(?:setItem|removeItem|clear)\s*\(|\[[^\]\n]*\]\s*=(?!=)|\.\s*[A-Za-z_$][\w$]*\s*=(?!=))/g)) flag(m.index, 'a localStorage write');
  const names = ['WindowManager', ...windowManagerNames(code)].map((name) => name.replace(/\$/g, '\\$'));
  for (const m of code.matchAll(new RegExp(String.raw`\b(?:${names.join('|')})\s*\.\s*open\s*\(`, 'g'))) flag(m.index, '`WindowManager.open`');
}

/** What a module exports at run time: its classes and its other values (types leave nothing). */
function runtimeExports(code) {
  const localClasses = new Set([...code.matchAll(/^(?:export\s+)?(?:default\s+)?(?:abstract\s+)?class\s+([A-Za-z_$][\w$]*)/gm)].map((m) => m[1]));
  const classes = [];
  const values = [];
  const add = (name, at) => (localClasses.has(name) ? classes : values).push({ name, at });
  for (const m of code.matchAll(/^export\b[^\n]*/gm)) {
    const head = m[0];
    const at = m.index;
    let d;
    if ((d = /^export\s+(?:default\s+)?(?:abstract\s+)?class\s+([A-Za-z_$][\w$]*)/.exec(head))) classes.push({ name: d[1], at });
    else if (/^export\s+(?:declare\s+)?(?:interface|type\s+[A-Za-z_$]|namespace|module)\b/.test(head)) continue;
    else if ((d = /^export\s+(?:default\s+)?(?:async\s+)?function\b\s*\*?\s*([A-Za-z_$][\w$]*)?/.exec(head))) values.push({ name: d[1] ?? 'default', at });
    else if ((d = /^export\s+(?:declare\s+)?(?:const\s+enum|enum|const|let|var)\s+([A-Za-z_$][\w$]*)?/.exec(head))) values.push({ name: d[1] ?? 'binding', at });
    else if (/^export\s+type\s*\{/.test(head)) continue;
    else if (/^export\s*\{/.test(head)) {
      const list = code.slice(at).match(/^export\s*\{([^}]*)\}/);
      for (const part of (list?.[1] ?? '').split(',')) {
        const spec = part.trim();
        if (spec === '' || /^type\s/.test(spec)) continue;
        const [local, exported] = spec.split(/\s+as\s+/);
        if (exported !== undefined && localClasses.has(local)) classes.push({ name: exported, at });
        else add(exported ?? local, at);
      }
    } else if ((d = /^export\s+default\s+([A-Za-z_$][\w$]*)\s*;?\s*$/.exec(head))) add(d[1], at);
    else values.push({ name: 'default', at });
  }
  return { classes, values };
}

function checkClassFileName(file, code, report) {
  if (TEST_FILE.test(file)) return;
  const { classes, values } = runtimeExports(code);
  const stem = basename(file).split('.')[0];
  const rest = basename(file).slice(stem.length);
  // A class is its file's main export when it is all the file exports at run time.
  if (classes.length === 1 && values.length === 0) {
    const [{ name, at }] = classes;
    if (stem !== name) report(at, 'class-file-name', `exports only class ${name}: name the file ${name}${rest}`);
    return;
  }
  // It is too when the file is named after it, cased as a module (eventBus.ts for EventBus): the
  // name says the class is what the file is about, whatever else it exports beside it.
  const cased = stem.charAt(0).toUpperCase() + stem.slice(1);
  if (cased === stem) return;
  const named = classes.find((c) => c.name === cased);
  if (named) report(named.at, 'class-file-name', `named after class ${cased} in camelCase: name the file ${cased}${rest}`);
}

/** The checked files of a tree, relative and with forward slashes. */
function sourceFiles(root) {
  let listed;
  try {
    listed = execFileSync('git', ['-C', root, 'ls-files', '-z', '--', ...FOLDERS], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .split('\0')
      .filter(Boolean);
  } catch {
    listed = [];
    const walk = (dir) => {
      let entries;
      try {
        entries = readdirSync(join(root, dir), { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
        if (entry.isDirectory()) {
          if (entry.name !== 'node_modules') walk(path);
        } else listed.push(path);
      }
    };
    for (const folder of FOLDERS) walk(folder);
  }
  return listed.filter((file) => SOURCE.test(file)).sort();
}

/** Every violation in the tree at `root`, in file and line order. */
function checkTree(root) {
  const found = [];
  for (const file of sourceFiles(root)) {
    let text;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch {
      // Listed by git but gone from the work tree (a deletion not yet staged).
      continue;
    }
    const code = stripComments(text);
    const report = (offset, rule, what) => found.push({ file, line: lineAt(text, offset), rule, what });
    if (!RULES_OWN_FILES.has(file)) {
      checkErrorMessage(file, code, report);
      checkPathLiterals(file, code, report);
    }
    checkReExportOnly(file, code, report);
    if (!RULES_OWN_FILES.has(file)) {
      checkSanitiser(file, code, report);
      checkStoreReads(file, code, report);
    }
    checkWiring(file, code, report);
    if (!RULES_OWN_FILES.has(file)) checkSeamAssign(file, code, report);
    checkLength(file, text, report);
    checkClassFileName(file, code, report);
    if (!RULES_OWN_FILES.has(file)) {
      checkE2eSleeps(file, code, report);
      checkE2eByHand(file, text, code, report);
    }
  }
  return found.sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : a.line - b.line));
}

function main(argv) {
  const at = argv.indexOf('--root');
  const root = at === -1 ? join(dirname(fileURLToPath(import.meta.url)), '..') : argv[at + 1];
  const found = checkTree(root);
  for (const { file, line, rule, what } of found) process.stdout.write(`${file.split(sep).join('/')}:${line} ${rule}: ${what}\n`);
  if (found.length > 0) {
    process.stdout.write(`house rules: ${found.length} violation${found.length === 1 ? '' : 's'}\n`);
    process.exitCode = 1;
  }
}

if (process.argv[1] !== undefined && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') main(process.argv.slice(2));
