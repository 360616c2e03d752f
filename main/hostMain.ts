// The host: one run, its lock first. Bundled on its own as CommonJS and started by host.entry.ts.
import { checkSingleInstance } from './app/entry.js';
import { installDeferredCaCerts } from './net/deferredCa.js';

installDeferredCaCerts();
void checkSingleInstance();
