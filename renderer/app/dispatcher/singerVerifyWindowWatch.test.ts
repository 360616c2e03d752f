/*
 * Hands a fresh watch two successive lists of open windows and counts how often it asks for the
 * live audio back. A request needs both conditions: the verification window was in the previous
 * list and is missing from the current one, and the store still reports the verification. A
 * missing window alone, or a closing without the mute, leaves the count at 0.
 */
import { describe, expect, it } from 'vitest';
import { RoutePath } from '../../../common/windows';
import type { RootState } from '../../state/store/rootReducer';
import { createSingerVerifyWindowWatch } from './singerVerifyWindowWatch';
import { createDispatcherKit } from './testing/dispatcherKit';

describe('the live audio after the verification window', () => {
  it.each([
    ['closes while the live is muted for it', true, [[RoutePath.CHAT, RoutePath.SINGER_VERIFY], [RoutePath.CHAT]], 1],
    ['closes after a verification from the home page', false, [[RoutePath.SINGER_VERIFY], []], 0],
    ['never opened', true, [[RoutePath.CHAT], []], 0],
    ['stays open across changes', true, [[RoutePath.SINGER_VERIFY], [RoutePath.SINGER_VERIFY, RoutePath.CHAT]], 0],
  ] as const)('the restore is asked for when the window %s: %i time(s)', (_name, muted, lists, restores) => {
    const kit = createDispatcherKit();
    const getState = () => ({ singerVerifyModule: { isInSingerVerify: muted } }) as unknown as RootState;
    const watch = createSingerVerifyWindowWatch({ services: kit.services, getState });
    // Both lists go to the same watch, because it compares each list with what it remembered from
    // the call before.
    for (const paths of lists) watch(paths);
    expect(kit.neighbours.resumePyraMuteStatus).toHaveBeenCalledTimes(restores);
  });
});
