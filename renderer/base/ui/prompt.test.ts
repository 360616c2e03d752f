/*
 * Checks how a response envelope's prompt becomes a dialog, a toast or nothing, and which sink
 * receives it. The table cases pass a recording sink directly, so they do not depend on what is
 * installed. The last test leaves the sink argument out and goes through the module's shared sink
 * and log instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPromptSink, setPromptLog, setPromptSink, showResponsePrompt } from './prompt';
import { recordingSink } from '../../state/request/testing/layerKit';

// The installed sink is module state, so a sink left by one test would otherwise receive the next
// one's prompts.
afterEach(() => setPromptSink(undefined));

describe('showResponsePrompt', () => {
  // Types 0, 1 and 2 have their own branches. Type 7 and a missing type both reach the default
  // branch, which keeps a non-empty message and replaces an empty one with the busy text.
  it.each([
    ['no envelope', undefined, []],
    ['no prompt', { rCode: 1 }, []],
    ['a dialog', { rCode: 1, prompt: { type: 1, msg: 'x' } }, [{ kind: 'dialog', text: 'x', dialog: { title: '提示', centered: true, okCancel: false } }]],
    ['a toast', { rCode: 1, prompt: { type: 0, msg: 'y' } }, [{ kind: 'toast', text: 'y' }]],
    ['silence', { rCode: 1, prompt: { type: 2, msg: 'z' } }, []],
    ['another type', { rCode: 1, prompt: { type: 7, msg: 'w' } }, [{ kind: 'toast', text: 'w' }]],
    ['another type without text', { rCode: 1, prompt: { type: 7, msg: '' } }, [{ kind: 'toast', text: '服务繁忙请重试！' }]],
    ['a prompt without type', { rCode: 1, prompt: { msg: '' } }, [{ kind: 'toast', text: '服务繁忙请重试！' }]],
  ])('shows %s', (_label, envelope, expected) => {
    const recorded = recordingSink();
    const handle = showResponsePrompt(envelope as never, recorded.sink);
    expect(recorded.prompts).toMatchObject(expected);
    // A handle must come back exactly when something was shown, since callers close the prompt
    // through it.
    expect(handle === undefined).toBe(expected.length === 0);
  });

  it('uses the installed sink, and logs prompts while none is installed', () => {
    const lines: string[] = [];
    setPromptLog((line) => lines.push(line));
    showResponsePrompt({ rCode: 1, data: null, prompt: { type: 0, msg: '未安装' } });
    expect(lines).toEqual(['[prompt] toast: 未安装']);

    const recorded = recordingSink();
    setPromptSink(recorded.sink);
    expect(getPromptSink()).toBe(recorded.sink);
    showResponsePrompt({ rCode: 1, data: null, prompt: { type: 1, msg: '已安装' } });
    expect(recorded.prompts).toMatchObject([{ kind: 'dialog', text: '已安装' }]);
    // Still one line: the second prompt went to the installed sink only and was not logged as
    // well.
    expect(lines).toHaveLength(1);
  });
});
