// Brings a fresh machine to the point where the app builds and runs: the npm packages from the
// lock file, and a Chromium for the desktop-shell stand-in (Debian's package when none is found).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runWaitingForLock } from './packageLock.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function log(msg) {
  process.stdout.write(`[setup] ${msg}\n`);
}

function packagesCurrent() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        /* not here */
      }
    }
  }
  return null;
}

if (!packagesCurrent()) {
  log('installing npm packages (npm ci)');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

const configured = process.env.YARV_CHROMIUM;
if (configured && !existsSync(configured)) {
  throw new Error(`YARV_CHROMIUM points at ${configured}, which does not exist`);
}
// Debian's packages the app runs with: Chromium for the shell stand-in, FFmpeg for media work.
const missing = [];
if (!configured && !findOnPath(['chromium', 'chromium-browser'])) missing.push('chromium');
if (!process.env.YARV_FFMPEG && !findOnPath(['ffmpeg'])) missing.push('ffmpeg');
// The interface is Chinese: without a CJK font every label renders as boxes.
const fcList = findOnPath(['fc-list']);
const cjk = fcList ? spawnSync(fcList, [':lang=zh'], { encoding: 'utf8' }).stdout.trim() : '';
if (process.platform === 'linux' && !cjk) missing.push('fonts-wqy-zenhei');
// Comments, names and messages carry emoji: without a colour emoji font they render as empty boxes.
const emoji = fcList ? spawnSync(fcList, [':lang=und-zsye'], { encoding: 'utf8' }).stdout.trim() : '';
if (process.platform === 'linux' && !emoji) missing.push('fonts-noto-color-emoji');
if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  const apt = findOnPath(['apt-get']);
  if (!apt) {
    if (missing.includes('chromium')) throw new Error('Chromium not found: install it or set YARV_CHROMIUM to its path');
    log('ffmpeg not found: media features that need it will report an error');
  } else {
    log(`installing Debian's ${missing.join(' and ')}`);
    const run = (args) =>
      runWaitingForLock(isRoot ? apt : 'sudo', isRoot ? args : [apt, ...args], {
        what: `apt-get ${args.join(' ')}`,
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        log,
      });
    run(['update', '-qq']);
    run(['install', '-y', '-qq', '--no-install-recommends', ...missing]);
  }
}
log('ready');
