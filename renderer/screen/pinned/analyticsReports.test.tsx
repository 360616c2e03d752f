// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { initAnalytics, resetAnalyticsForTests } from '../../state/health/analytics';
import { createTestLayer } from '../../state/request/testing/layerKit';
import { CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { updatePermission } from '../../state/store/slices/app';
import { updateLiveNjId } from '../../state/store/slices/liveModule';
import { updatePinnedComment } from '../../state/store/slices/rundoModule';
import { ContextMenuItemType } from '../menu/menuModel';
import { CommentRowSharedProvider } from '../render/CommentRowShared';
import { provideRenderServices, renderSeam } from '../render/renderServices';
import { WelcomeNewUserButton } from '../render/WelcomeNewUserButton';
import { screenSimulator } from '../testing/screenRoomKit';
import { createRundoPinnedApi } from './pinnedApi';
import { PinnedComment } from './PinnedComment';
import { providePinnedServices, pinnedSeam } from './pinnedServices';
import { useRundoPinHandler } from './useRundoPinHandler';

/*
 * The public screen's reports reach the page's one analytics client: its records are read where
 * the client hands them to the network, so every path from a click to the collector is the
 * page's own.
 */

const env = screenSimulator();
// Runs once at load, before either test renders; the cleanup after each test does not undo it.
installMatchMedia();

// The service seams, the analytics client, the app config and the host API are shared by the whole
// module, so what one test sets would reach the next without these resets. Unmounting comes first,
// so components leave while the services they were drawn with are still in place.
afterEach(() => {
  cleanup();
  pinnedSeam.reset();
  renderSeam.reset();
  resetAnalyticsForTests();
  setPageAppConfig({});
  setHostApiForTests(undefined);
});

/**
 * A request body after parsing, as far as the tests read it. The event name is optional, which is
 * why the lookup below checks the record's type as well as its name.
 */
interface SentRecord {
  type: string;
  event?: string;
  properties: Record<string, unknown>;
}

/**
 * Starts the page's client with its edges replaced: sending parses the body into a local array,
 * and the clock and ids are fixed. Await it before drawing anything that reports.
 */
async function analyticsClient() {
  const sent: SentRecord[] = [];
  await initAnalytics(true, {
    appConfig: () => ({ appName: 'Rundo', reportUrl: 'http://collector.test/sa' }),
    deviceId: async () => 'device-1',
    launch: () => ({ appVersion: '1.0.0', buildNumber: '1' }),
    env: { send: (_url, body) => void sent.push(JSON.parse(body) as SentRecord), now: () => 1, uuid: () => 'anon-1', log: () => undefined },
  });
  // Filters the array anew at each call, so a poll inside `waitFor` sees records that arrived
  // since the last try.
  const events = (name: string) => sent.filter((record) => record.type === 'track' && record.event === name);
  return { sent, events };
}

/**
 * Builds a room for one app, with the host signed in as its owner. The app code is set before
 * anything is drawn, since the business gates choose by app.
 */
async function room(appCode: string) {
  setHostApiForTests({ logger: vi.fn() });
  setPageAppConfig({ appCode });
  const kit = env.room();
  const hostId = kit.sim.state.fixtures.hostUserId;
  // This client talks to the same simulator as the room, with a session issued to the host, so the
  // pin is made in the host's name.
  const rundo = createTestLayer(kit.sim, { token: kit.sim.sessions.issue(hostId) }).layer.rundoClient;
  // Confirming answers yes at once, so no dialog holds up a pin. `track` is not among these stubs:
  // one here would keep the reports from the client whose records the tests read.
  providePinnedServices({
    rundoPinnedApi: createRundoPinnedApi(rundo),
    toast: () => undefined,
    confirm: async () => true,
    isMainWindow: async () => true,
    sendToMainWindow: () => undefined,
  });
  kit.store.dispatch(updatePermission({ key: 'live', permission: { roles: [{ roleId: 1, roleName: '房主' }] } }));
  kit.store.dispatch(updateLiveNjId(hostId));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  return { ...kit, hostId, wrapper };
}

/**
 * Overrides are spread last and replace whole members; a test that passes no `user` keeps `v1`,
 * which the welcome test later expects as `menu`.
 */
const comment = (extra: Partial<CommentRecord> = {}): CommentRecord => ({
  commentId: 'c-88',
  commentType: CommentType.用户评论,
  content: '置顶这条',
  user: { userId: 'v1', userName: '星河漫步' },
  ...extra,
});

describe('the public screen reports to the analytics client', () => {
  it('a pin result once per pin, a pinned exposure once per record however often the bar draws', async () => {
    const client = await analyticsClient();
    const owner = await room(AppCode.rundo);
    const { result } = renderHook(() => useRundoPinHandler(), { wrapper: owner.wrapper });
    act(() => result.current(ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE, comment()));
    // The result is reported only after the simulated request has settled, hence the wait with a
    // longer limit.
    await vi.waitFor(() => expect(client.events('resultBack')).toHaveLength(1), { timeout: 3000 });
    expect(client.events('resultBack')[0]!.properties).toMatchObject({ exclusive_id: 'RB2025102401', result_type: 'commentPinResult', page_business_id: owner.hostId, element_business_id: owner.liveId });

    render(<Provider store={owner.store}><PinnedComment /></Provider>);
    const record = { liveId: owner.liveId, commentId: 'c-88', contentType: 1, content: '置顶这条', sendUser: { userId: 'v1', name: '星河漫步', anonymous: false }, operateType: 1 };
    act(() => void owner.store.dispatch(updatePinnedComment(record)));
    // The bar draws again for other changes of the room; the record is the same.
    act(() => void owner.store.dispatch(updateLiveNjId(owner.hostId)));
    // The role is the same but the object is new, which gives the bar a change of state without a
    // change of the pinned record.
    act(() => void owner.store.dispatch(updatePermission({ key: 'live', permission: { roles: [{ roleId: 1, roleName: '房主' }] } })));
    await vi.waitFor(() => expect(client.events('ElementExposure')).toHaveLength(1));
    // The wait above ends at the first exposure. These 50 ms give a wrongly repeated one time to
    // arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client.events('ElementExposure')).toHaveLength(1);
    expect(client.events('ElementExposure')[0]!.properties).toMatchObject({ element_name: '置顶公屏消息', $element_name: '置顶公屏消息', $title: '直播间', page_business_id: owner.hostId, element_business_id: owner.liveId, app_device_id: 'device-1' });
    // No other report went out on the way.
    expect(client.sent.map((record) => record.event)).toEqual(['resultBack', 'ElementExposure']);
  });

  it('a Nokta welcome of a fresh user sends one click', async () => {
    const client = await analyticsClient();
    const host = await room(AppCode.nokta);
    // Answers as a detached window, where the welcome is handed to the main window; the stub takes
    // it, so the click is the report under test.
    provideRenderServices({ isMainWindow: async () => false, sendWelcomeToMainWindow: vi.fn() });
    const enter = comment({ commentId: 'e-1', commentType: CommentType.进场消息, isShowButton: true, activityExtra: { freshUser: true } });
    render(
      <Provider store={host.store}>
        <CommentRowSharedProvider>
          <WelcomeNewUserButton comment={enter} />
        </CommentRowSharedProvider>
      </Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: /欢迎/ }));
    await vi.waitFor(() => expect(client.events('AppClick')).toHaveLength(1));
    // The page id here is the live's, while the pin reports above carry the host's id as page and
    // the live's as element.
    expect(client.events('AppClick')[0]!.properties).toMatchObject({ element_name: '欢迎新用户进房', title: 'PC房间页', page_business_id: host.liveId, menu: 'v1', source: 'from_comment' });
  });
});
