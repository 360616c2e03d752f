// Bundled into the hover benchmark page: a row of profile-card anchors (the app's popover and card
// over the app's store, with the two user requests answered in the page and counted) and, as the
// anchor, a row of plain kit popovers with static content and the same open and close delays.
import { pendingTimersSince, timerMark } from './profileHoverTimers';
import { Popover } from 'antd';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { POPOVER_CLOSE_DELAY_MS, POPOVER_OPEN_DELAY_MS, UserProfilePopover } from '../renderer/profile/card/UserProfilePopover';
import { provideAnalyticsSink } from '../renderer/state/health/elementTracking';
import { userApi, userProfileApi } from '../renderer/state/request';
import { createAppStore } from '../renderer/state/store/createAppStore';

const detailAsks: string[] = [];
const simpleAsks: string[] = [];
const userOf = (id: string) => ({ userId: id, nickName: `主播${id}`, followStatus: 2, avatar: '', gender: 1, age: 22, signature: '你好' });

// The card's two user reads answer at once in the page, so the figures are the card's own work.
Object.assign(userProfileApi, {
  getUserDetail: async (id: string) => {
    detailAsks.push(id);
    return { data: userOf(id), trace: {} };
  },
});
Object.assign(userApi, {
  getUserSimple: async (id: string) => {
    simpleAsks.push(id);
    return userOf(id);
  },
});
provideAnalyticsSink({ send: () => undefined, storage: () => null });

const { store } = createAppStore({ windowStorage: null });
let root: Root | null = null;
let host: HTMLElement | null = null;

export type Kind = 'card' | 'plain';

/** Mounts `ids.length` anchors of one kind in a grid; one root at a time. */
export function mount(kind: Kind, ids: string[]): void {
  unmount();
  host = document.createElement('div');
  host.style.cssText = 'display:grid;grid-template-columns:repeat(10,60px);gap:4px;padding:8px';
  document.body.appendChild(host);
  root = createRoot(host);
  const cells = ids.map((id, i) =>
    kind === 'card' ? (
      <UserProfilePopover key={i} userId={id}>
        <span data-bench-anchor={i}>{id}</span>
      </UserProfilePopover>
    ) : (
      <Popover
        key={i}
        content={<div data-bench-plain>主播{id}</div>}
        mouseEnterDelay={POPOVER_OPEN_DELAY_MS / 1000}
        mouseLeaveDelay={POPOVER_CLOSE_DELAY_MS / 1000}
      >
        <span data-bench-anchor={i}>{id}</span>
      </Popover>
    ),
  );
  root.render(<Provider store={store}>{cells}</Provider>);
}

export function unmount(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A popup is shown when its content is in a layer the kit has not hidden. */
function shownContent(kind: Kind, id: string): boolean {
  const selector = kind === 'card' ? '[data-testid="user-profile-card"]' : '[data-bench-plain]';
  for (const node of document.querySelectorAll(selector)) {
    if (node.closest('.ant-popover-hidden')) continue;
    if (kind === 'card' && !node.textContent?.includes(`主播${id}`)) continue;
    if (kind === 'plain' && node.textContent !== `主播${id}`) continue;
    return true;
  }
  return false;
}
const anyShown = (kind: Kind) =>
  [...document.querySelectorAll(kind === 'card' ? '[data-testid="user-profile-card"]' : '[data-bench-plain]')].some((n) => !n.closest('.ant-popover-hidden'));

async function until(test: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    await frame();
  }
}

/**
 * Hovers anchor `i`: the pointer enters, the time until the frame in which the popup shows its
 * content (the card: with the user's name) is the hover's time; then the pointer leaves and the
 * popup is waited out.
 */
export async function hover(kind: Kind, i: number, id: string): Promise<number> {
  const anchor = document.querySelector(`[data-bench-anchor="${i}"]`)!;
  const target = kind === 'card' ? anchor.parentElement! : anchor;
  const start = performance.now();
  target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: document.body }));
  await until(() => shownContent(kind, id), `the popup of ${id}`);
  const took = performance.now() - start;
  target.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
  await until(() => !anyShown(kind), `the popup of ${id} to close`);
  return took;
}

export function requests(): { detail: string[]; simple: string[] } {
  return { detail: [...detailAsks], simple: [...simpleAsks] };
}
export function resetRequests(): void {
  detailAsks.length = 0;
  simpleAsks.length = 0;
}
export { pendingTimersSince, timerMark };
