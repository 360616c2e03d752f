import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { ImMessage } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { getAppStore } from '../../state/store/store';
import NoktaCPContestTeamUpMessage from './NoktaCPContestTeamUpMessage';
import NoktaUserIntimateRelationshipMessage from './NoktaUserIntimateRelationshipMessage';
import { buttonColour, contestNameText, cpTeamUpButton, intimateDays, intimateHint, markKey, normaliseIntimate, peerAgreed, relationLabel, validateCpTeamUp } from './relationCardModel';
import { RELATION_FORMED_EVENT } from '../overlay/relationFormedSvga';

const api = vi.hoisted(() => ({ agree: vi.fn(), accept: vi.fn() }));
vi.mock('../../state/request', async (original) => ({
  ...(await original<typeof import('../../state/request')>()),
  closeFriendApi: { agree: api.agree },
  cpCourseApi: { accept: api.accept },
}));

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  localStorage.clear();
  api.agree.mockReset();
  api.accept.mockReset();
  setFeedbackSink({ toast: (_k, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
});
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
});

const HOUR = 3600000;
// One reading of the clock: 36 h less the millisecond between two readings rounds to one day, not two.
const intimate = (extra: Record<string, unknown> = {}, now = Date.now()) => ({ id: 'r1', type: 0, relation: '密友', expireTime: now + 36 * HOUR, createTime: now, iconUrl: 'https://cdn.x/i.png', ...extra });
const message = (messageType: string, payload: unknown, uid = 'm1'): ImMessage => ({ messageType, messageUId: uid, senderUserId: 'peer', sentTime: 1, content: { content: JSON.stringify(payload) } }) as unknown as ImMessage;
const draw = (Card: typeof NoktaUserIntimateRelationshipMessage, m: ImMessage, isOwner = false) =>
  render(
    <Provider store={getAppStore()}>
      <Card message={m} isOwner={isOwner} user={{ userId: 'peer' }} currentUserInfo={{ userId: 'me' }} />
    </Provider>,
  );

describe('the CP contest team-up', () => {
  it.each([
    [{ gameId: 'g', courseId: 'c', state: '2' }, 2],
    [{ gameId: ' g ', courseId: 'c', state: 1 }, 1],
    [{ gameId: 'g', courseId: 'c', state: 3 }, null],
    [{ gameId: '   ', courseId: 'c', state: 1 }, null],
    [{ gameId: 7, courseId: 'c', state: 1 }, null],
  ])('%j validates to state %s', (payload, state) => expect(validateCpTeamUp(payload)?.state ?? null).toBe(state));

  it('cuts the contest name at ten characters and reads the button first match first', () => {
    expect(contestNameText('一二三四五六七八九十十一')).toBe('一二三四五六七八九十...');
    expect(contestNameText('')).toBe(' ');
    expect(cpTeamUpButton(2, true, true, true)).toEqual({ text: '组队成功', enabled: false });
    expect(cpTeamUpButton(1, true, false, false)).toEqual({ text: '等待对方同意', enabled: false });
    expect(cpTeamUpButton(1, false, true, false)).toEqual({ text: '同意组队', enabled: false });
    expect(cpTeamUpButton(1, false, false, true)).toEqual({ text: '提交中…', enabled: false });
  });

  it('accepts once, marks it for this user and message, and a refused accept keeps the button', async () => {
    let answer!: (value: unknown) => void;
    api.accept.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = draw(NoktaCPContestTeamUpMessage, message(K.Nokta_CP赛事组队邀请, { gameId: 'g', courseId: 'c', state: 1, contestName: '春赛' }));
    const button = view.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button.textContent).toBe('提交中…');
    await act(async () => answer({ rCode: 0 }));
    expect(api.accept).toHaveBeenCalledTimes(1);
    expect(api.accept).toHaveBeenCalledWith({ gameId: 'g', courseId: 'c', targetUserId: 'peer' });
    expect(toasts).toEqual(['恭喜组队成功']);
    expect(localStorage.getItem('cp_teamup_accept_me_m1')).toBe('1');
    expect((view.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    api.accept.mockResolvedValue({ rCode: 1, prompt: { msg: '名额已满' } });
    const other = draw(NoktaCPContestTeamUpMessage, message(K.Nokta_CP赛事组队邀请, { gameId: 'g', courseId: 'c', state: 1 }, 'm2'));
    await act(async () => void fireEvent.click(other.getByRole('button')));
    expect(toasts.at(-1)).toBe('名额已满');
    expect((other.getByRole('button') as HTMLButtonElement).disabled).toBe(false);
    api.accept.mockRejectedValue(new Error('down'));
    await act(async () => void fireEvent.click(other.getByRole('button')));
    expect(toasts.at(-1)).toBe('网络异常，请稍后重试');
  });
});

describe('the intimate relationship', () => {
  it('normalises its payload or gives nothing', () => {
    expect(normaliseIntimate({ id: 9, expireTime: '5', createTime: 1 })).toMatchObject({ id: '9', type: 0, expireTime: 5, cardType: 0, buttonTextColor: '#FFFFFF' });
    expect(normaliseIntimate({ id: ' ', expireTime: 5, createTime: 1 })).toBeNull();
    expect(normaliseIntimate({ id: 'a', expireTime: 'soon', createTime: 1 })).toBeNull();
    expect(normaliseIntimate({ id: 'a', expireTime: 5, createTime: 1, iconUrl: 'javascript:alert(1)' })?.iconUrl).toBe('');
    expect(markKey('intimate_rel_agree_', '', 'm')).toBeNull();
  });

  it.each([
    [36 * HOUR, 2],
    [HOUR, 1],
    [0, 1],
  ])('a span of %i ms is %i days', (span, days) => expect(intimateDays(normaliseIntimate({ id: 'a', expireTime: span, createTime: 0 })!)).toBe(days));

  it('reads its hint, label and colours', () => {
    const r = normaliseIntimate(intimate())!;
    expect(intimateHint(r, false, false, false)).toBe('2天未回复，视为拒绝邀请');
    expect(intimateHint(r, true, false, false)).toBe('对方若2天未回复，金币自动返还');
    expect(intimateHint(r, false, false, true)).toBe('已过期');
    expect(intimateHint(r, false, true, true)).toBe('对方已同意');
    expect(relationLabel('一二三四五六七八九十一二三')).toBe('一二三四五六七八九十一二…');
    expect(buttonColour('FF000080', true)).toBe('rgba(255, 0, 0, 0.5)');
    expect(buttonColour('red', true)).toBe('red');
    expect(buttonColour(' ', false)).toBe('rgba(255, 255, 255, 0.65)');
  });

  it('counts an agreed twin of the same relation in the list as agreed by the partner', () => {
    const r = normaliseIntimate(intimate())!;
    const twin = { messageUId: 'm9', messageType: K.Nokta密友关系邀请, payload: intimate({ type: 1 }) };
    expect(peerAgreed(r, 'm1', [twin], K.Nokta密友关系邀请)).toBe(true);
    expect(peerAgreed(r, 'm1', [{ ...twin, payload: intimate({ type: 1, id: 'r2' }) }], K.Nokta密友关系邀请)).toBe(false);
    expect(peerAgreed(r, 'm9', [twin], K.Nokta密友关系邀请)).toBe(false);
  });

  it('agrees once on a double click, plays the formed animation and keeps the mark', async () => {
    const played: unknown[] = [];
    const listener = (event: unknown) => void played.push(event);
    eventBus.on(RELATION_FORMED_EVENT, listener);
    api.agree.mockResolvedValue({ rCode: 0, data: { relationSpecial: 'https://cdn.x/a.svga', declaration: '在一起', userList: [{ userId: 'me' }, { userId: 'peer' }] } });
    const view = draw(NoktaUserIntimateRelationshipMessage, message(K.Nokta密友关系邀请, intimate({ iconUrl: 'ftp://x/i.png' })));
    expect(view.getByTestId('icon-placeholder')).toBeTruthy();
    const button = view.getByRole('button', { name: '同意结成' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    eventBus.off(RELATION_FORMED_EVENT, listener);
    expect(api.agree).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已同意结成']);
    expect(played).toMatchObject([{ declaration: '在一起', currentUserId: 'me', targetUserId: 'peer' }]);
    expect(localStorage.getItem('intimate_rel_agree_me_m1')).toBe('1');
    cleanup();
    expect((draw(NoktaUserIntimateRelationshipMessage, message(K.Nokta密友关系邀请, intimate())).getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
