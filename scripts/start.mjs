// Starts the local service simulator (when built) and the app, and stops the simulator when the
// app ends.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The disk-space warning measures the user-data file system here too, not only on Windows.
const env = {
  ...process.env,
  YARV_USER_DATA: process.env.YARV_USER_DATA ?? join(root, '.yarv-dev', 'userData'),
  YARV_DISK_SPACE_ANY_PLATFORM: process.env.YARV_DISK_SPACE_ANY_PLATFORM ?? '1',
};
const children = [];

const simEntry = join(root, 'dist', 'main', 'sim.js');
if (existsSync(simEntry)) {
  // The simulator keeps its world (accounts, sessions, rooms) here across runs; `npm start --
  // --fresh-sim` (or YARV_SIM_FRESH=1) starts it empty.
  const simEnv = { ...env, YARV_SIM_WORLD: process.env.YARV_SIM_WORLD ?? join(root, '.yarv-dev', 'sim', 'world.db') };
  if (process.argv.includes('--fresh-sim')) simEnv.YARV_SIM_FRESH = '1';
  const sim = spawn(process.execPath, [simEntry], { env: simEnv, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(sim);
}

// The launcher runs the host from the installation's current root and applies updates between runs.
// It speaks no TLS, and Node 20 parses NODE_EXTRA_CA_CERTS at every process start (tens of
// milliseconds for a system bundle): the file is handed on under YARV_EXTRA_CA_CERTS, which the
// host loads at its first TLS connection.
const launcherEnv = { ...env };
// The engine stand-in plays the neighbour's looping song in its room (the simulator's song lasts 40 s).
launcherEnv.YARV_PYRA_SINGING_CHANNEL ??= 'sim_ch_5100000000003:40000';
// A music player on this computer plays a song, so a host on a song hall's stage sees lyric sync run.
launcherEnv.YARV_PYRA_LYRIC_PLAYER ??= 'kugou';
if (launcherEnv.NODE_EXTRA_CA_CERTS) launcherEnv.YARV_EXTRA_CA_CERTS = launcherEnv.NODE_EXTRA_CA_CERTS;
delete launcherEnv.NODE_EXTRA_CA_CERTS;
const app = spawn(process.execPath, [join(root, 'dist', 'main', 'launcher.cjs')], { env: launcherEnv, stdio: 'inherit' });
children.push(app);
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
