import { checkSingleInstance } from './app/entry.js';
import { installDeferredCaCerts } from './net/deferredCa.js';

installDeferredCaCerts();
void checkSingleInstance();
