/*
 * Runs the same open, edit and close sequence against the Nokta and the Rundo room slice, since
 * both are expected to keep the roulette state alike. The accessor and action creators of each app
 * come from the table, and the checks read the state after opening and again after closing. A
 * second case sends Nokta malformed payloads and expects its defaults to remain. Each case builds
 * its own store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../createAppStore';
import { setNoktaRouletteHistoryVisible, updateNoktaRandomRouletteInfo, updateNoktaRouletteEditInfo } from './noktaModule';
import { updateRundoRandomRouletteInfo, updateRundoRouletteEditInfo } from './rundoModule';

const store = () => createAppStore({ localSettings: {} as never }).store;

describe('the roulette state of the room slices', () => {
  it.each([
    ['Nokta', (s: ReturnType<typeof store>) => s.getState().noktaModule, updateNoktaRandomRouletteInfo, updateNoktaRouletteEditInfo],
    ['Rundo', (s: ReturnType<typeof store>) => s.getState().rundoModule, updateRundoRandomRouletteInfo, updateRundoRouletteEditInfo],
  ] as const)('%s: opening merges the entry, closing the main modal closes its form and history too', (_app, part, open, edit) => {
    const s = store();
    s.dispatch(open({ mainVisible: true, entryType: 'customEmoji' }));
    s.dispatch(edit({ editVisible: true, wheel: { id: 'w1', name: '转盘', options: [], permissionType: 0 } }));
    // The prefix has to match the slice's name: with a wrong one no reducer would set the flag,
    // and the final check for false would pass on the initial value alone.
    s.dispatch({ type: `${_app === 'Nokta' ? 'NoktaModule' : 'RundoModule'}/setRouletteHistoryVisible`, payload: true });
    expect(part(s).randomRouletteInfo).toEqual({ mainVisible: true, entryType: 'customEmoji' });
    expect(part(s).rouletteEditInfo.wheel?.id).toBe('w1');
    s.dispatch(open({ mainVisible: false }));
    // `entryType` was left out of the closing payload, so the merge keeps 'customEmoji' instead of
    // returning to the default 'liveTool'.
    expect(part(s).randomRouletteInfo).toEqual({ mainVisible: false, entryType: 'customEmoji' });
    expect(part(s).rouletteEditInfo).toEqual({ editVisible: false, wheel: null });
    expect(part(s).rouletteHistoryVisible).toBe(false);
  });

  it('refuses payloads that are not the state it keeps', () => {
    const s = store();
    // The casts get past the compiler, so it is the runtime checks that have to turn these values
    // away.
    s.dispatch(updateNoktaRandomRouletteInfo({ mainVisible: 'yes' } as never));
    s.dispatch(updateNoktaRandomRouletteInfo({ entryType: 'elsewhere' } as never));
    s.dispatch(setNoktaRouletteHistoryVisible('1' as never));
    expect(s.getState().noktaModule.randomRouletteInfo).toEqual({ mainVisible: false, entryType: 'liveTool' });
    expect(s.getState().noktaModule.rouletteHistoryVisible).toBe(false);
  });
});
