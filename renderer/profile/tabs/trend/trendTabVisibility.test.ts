/*
 * Plugs the real registry into the panel's tab computation and checks which app codes yield a
 * trends tab. The visibility rule is provided before the tabs are computed, and the seam is reset
 * after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { computeVisibleTabs, provideTrendTabVisibility, trendTabSeam } from '../../panel/profileTabs';
import { isTrendTabVisible } from './trendRegistry';

afterEach(() => trendTabSeam.reset());

it('the panel asks the registry: a Rundo profile has no trends tab, Jolo and Nokta profiles do', () => {
  provideTrendTabVisibility(isTrendTabVisible);
  expect(computeVisibleTabs(['musicWork'], [], AppCode.rundo)).not.toContain('trend');
  expect(computeVisibleTabs(['musicWork'], [], AppCode.jolo)).toContain('trend');
  expect(computeVisibleTabs([], [], AppCode.nokta)).toContain('trend');
});
