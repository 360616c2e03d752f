/*
 * Checks the CP card, its animated-background test and the certification row by rendering them
 * against spied request methods. The card tests feed one CP answer, a rejection and an empty
 * answer through getCpInfo and read the drawn DOM. The row tests build a store with a chosen app
 * code and count the requests for VIP relationships. Request answers are cached between renders,
 * so the cache is cleared after each test along with the DOM, globals and spies.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { cpInfoApi, clearRequestCache, userProfileApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { updateAppConfig } from '../../state/store/slices/app';
import { ProfileCertRow } from '../badges/ProfileCertRow';
import { CpInfoCard, isSvgaAddress } from './CpInfoCard';

beforeEach(() => {
  // A do-nothing ResizeObserver lets components that construct one mount without real layout
  // measurement.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearRequestCache();
});

/**
 * The second partner has an empty id and name and a script address, so one answer covers the
 * popover-less face, the "--" name and the rejected picture.
 */
const cp = {
  mySelfInfo: { userId: '1', name: '甲', avatar: 'https://cdn.test/a.png' },
  targetUserInfo: { userId: '', name: '', avatar: 'javascript:alert(1)' },
  level: 3,
  relationName: '挚爱',
  formDay: 20,
  lock: true,
  declaration: '想你',
  relationSkin: 'https://cdn.test/skin.png',
};

describe('the Nokta CP card', () => {
  it('shows the title, days, declaration and names, a missing name as "--", and only http(s) pictures', async () => {
    vi.spyOn(cpInfoApi, 'getCpInfo').mockResolvedValue(cp as never);
    const { container } = render(<CpInfoCard targetUserId="1" />);
    const card = await screen.findByTestId('cp-info-card');
    expect(card.textContent).toContain('LV 3 挚爱');
    expect(card.textContent).toContain('20天');
    expect(card.textContent).toContain('To U：想你');
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByLabelText('锁定')).toBeTruthy();
    // There is no backgroundEffectUrl, so the skin becomes the card's own background, as the 120
    // thumbnail of skin.png.
    expect(card.style.backgroundImage).toContain('skin_120x120');
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(sources.some((src) => src.startsWith('javascript'))).toBe(false);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['no CP', () => Promise.resolve(null)],
  ])('draws nothing for %s', async (_, answer) => {
    const spy = vi.spyOn(cpInfoApi, 'getCpInfo').mockImplementation(answer as never);
    render(<CpInfoCard targetUserId="1" />);
    await waitFor(() => expect(spy).toHaveBeenCalledWith('1'));
    // One timer turn lets the settled promise's handlers run. Without it the card could be absent
    // just because it was still loading.
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.queryByTestId('cp-info-card')).toBeNull();
  });

  // The first row combines outer spaces, an upper-case ending and a query; the ftp row has the
  // right ending but the wrong scheme.
  it.each([
    [' https://cdn.test/bg.SVGA?x=1 ', true],
    ['https://cdn.test/bg.svga', true],
    ['https://cdn.test/bg.png', false],
    ['ftp://cdn.test/bg.svga', false],
    [undefined, false],
  ])('plays %s as the animated background: %s', (address, played) => {
    expect(isSvgaAddress(address)).toBe(played);
  });
});

describe('the certification row', () => {
  // A new store comes with each call, so two rows in one test share the request cache but no store
  // state.
  function renderRow(appCode: string, detail: Record<string, unknown>) {
    const { store } = createAppStore({ windowStorage: null });
    store.dispatch(updateAppConfig({ appCode, appId: '1' }));
    return render(
      <Provider store={store}>
        <ProfileCertRow data={detail as never} pageStatus="" />
      </Provider>,
    );
  }

  it('in Jolo puts the VIP relationships\' medals before the certification badges, one request per user', async () => {
    const medals = vi.spyOn(userProfileApi, 'getVipRelationshipDecorate').mockResolvedValue({ officialMedals: [{ iconBgUrl: '', targetUserNickname: '阿星' }] } as never);
    renderRow('Jolo', { userId: '5', officialCertifiedVOList: [{ id: 1, badgeUrl: 'https://cdn.test/c.png', name: '认证' }] });
    const tag = await screen.findByTestId('medal-tag');
    expect(tag.textContent).toBe('阿星');
    expect(tag.style.backgroundImage).toContain('medal_bg_default');
    // The first row must be unmounted, or the next findByTestId could match its medal instead of
    // the new one.
    cleanup();
    renderRow('Jolo', { userId: '5' });
    await screen.findByTestId('medal-tag');
    // Two mounts for user 5 leave one call: the second row is served from the cache.
    expect(medals).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of the VIP relationships outside Jolo', async () => {
    const medals = vi.spyOn(userProfileApi, 'getVipRelationshipDecorate').mockResolvedValue({ officialMedals: [] } as never);
    renderRow('rundo', { userId: '6', officialCertifiedVOList: [{ id: 1, badgeUrl: 'https://cdn.test/c.png', name: '认证' }] });
    // Waiting for the row first proves it was drawn before the absence of a request is checked.
    await screen.findByTestId('cert-row');
    expect(medals).not.toHaveBeenCalled();
  });
});
