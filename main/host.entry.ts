/*
 * The host process's entry (main/host.js): the host itself is one CommonJS bundle beside it, run
 * with the code V8 compiled for it when the installation was built.
 */
import { join } from 'node:path';
import { runCachedScript } from './app/cachedScript.js';

runCachedScript(join(import.meta.dirname, 'hostMain.cjs'));
