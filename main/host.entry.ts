import { checkSingleInstance } from './app/entry.js';

void checkSingleInstance();
