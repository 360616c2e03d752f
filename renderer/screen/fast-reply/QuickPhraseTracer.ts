/*
 * Defines a Tracer with its own heading and exports one shared instance.
 */
import { Tracer } from '../../base/log/Tracer';

export class QuickPhraseTracer extends Tracer {
  readonly heading = '快捷短语';
}

export const quickPhraseTracer = new QuickPhraseTracer();
