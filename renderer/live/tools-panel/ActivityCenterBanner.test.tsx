/*
 * Renders the banner strip in a real room store while the request hook and the action runner are
 * mocked, so the cases decide what the service returned and what a click triggers. A case writes
 * request.data before mounting, because the mocked hook reads it during render and stores the
 * options it was given for later checks. Clicks are then followed through the component's own JSON
 * handling up to the mocked toAction.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';

/**
 * vi.mock factories are lifted above the imports, so the objects they share with the cases have to
 * be created through vi.hoisted; an ordinary const would not be initialised yet.
 */
const request = vi.hoisted(() => ({ data: undefined as unknown, options: undefined as unknown }));
/**
 * Resolves to a promise because the component chains catch onto the result.
 */
const actions = vi.hoisted(() => ({ toAction: vi.fn(async () => {}) }));
vi.mock('../../state/request', () => ({
  platformClient: { get: vi.fn() },
  useCachedRequest: (_service: unknown, options: unknown) => {
    request.options = options;
    return { data: request.data, loading: false, error: undefined, refresh: async () => {} };
  },
}));
vi.mock('../../state/actions', () => actions);
vi.mock('../../state/health/elementTracking', () => ({ trackElementClick: vi.fn() }));

import { ActivityCenterBanner, BANNER_CACHE_MS } from './ActivityCenterBanner';

// request.data is not reset here, so a new case must assign its own list.
afterEach(() => {
  cleanup();
  releaseRoomStore();
  actions.toAction.mockClear();
});

function mount() {
  const { store, logged } = createRoomStore('rundo');
  return { logged, ...render(<Provider store={store}><ActivityCenterBanner /></Provider>) };
}

describe('ActivityCenterBanner', () => {
  it('renders nothing without banners, and caches the list for ten minutes', () => {
    request.data = [];
    const { container } = mount();
    expect(container.innerHTML).toBe('');
    expect(request.options).toMatchObject({ cacheKey: '/banner/list', cacheTime: BANNER_CACHE_MS });
  });

  it('takes its ratio from the first banner, shows 720 thumbnails and runs a banner\'s action; a bad action is logged and dropped', () => {
    request.data = [
      { bannerId: 'a', picUrl: 'https://cdn.example.com/banner/a.png', action: '{"type":6,"url":"https://example.com/a"}', scale: 2 },
      { bannerId: 'b', picUrl: 'https://cdn.example.com/banner/b.png', action: 'not json', scale: 3 },
    ];
    const { container, logged } = mount();
    const box = container.querySelector('[data-testid="activity-banner"]') as HTMLElement;
    // The first scale, 2, replaces the built-in 179 / 47; the second banner's 3 has no influence.
    expect(box.style.aspectRatio).toBe('2');
    const sources = Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    // Checks for membership rather than an exact list, since an infinite carousel can render
    // copies of its slides.
    expect(sources).toContain('https://cdn.example.com/banner/a_720x720.png');
    const first = Array.from(box.querySelectorAll('img')).find((img) => img.getAttribute('src')!.includes('/a_'))!;
    fireEvent.click(first);
    expect(actions.toAction).toHaveBeenCalledWith({ type: 6, url: 'https://example.com/a' }, expect.any(Function));
    const second = Array.from(box.querySelectorAll('img')).find((img) => img.getAttribute('src')!.includes('/b_'))!;
    fireEvent.click(second);
    // The count stays at 1 from the first click: 'not json' fails in the parser before toAction is
    // reached.
    expect(actions.toAction).toHaveBeenCalledTimes(1);
    expect(logged('error', 'banner json parse error')).toHaveLength(1);
  });
});
