/*
 * Checks the small pieces of the sing window without a store or host API. Tiles, banner and tuning
 * panel are rendered from plain props and inspected through their class names and data attributes,
 * while the time helpers and the throttled sender are called directly. The sender test runs on
 * fake timers, which the shared cleanup turns back into real ones.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChorusMemberTile, type TileMember } from './ChorusMemberTile';
import { PlayerBanner } from './PlayerBanner';
import { formatPlayTime, playPercent } from './playerTime';
import { throttledSender } from './throttledSender';
import { TuningPanel } from './TuningPanel';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An accompanist unless told otherwise; the id 7 is what an accepted invite must pass on.
 */
const member = (userStatus: string | null, playRole = 'ACCOMPANY_SINGER'): TileMember => ({ playRole, userStatus, userInfo: { userId: 7, nickName: '小七' } });

describe('ChorusMemberTile', () => {
  // One row per status. A null overlay or badge means the element must not exist at all.
  it.each([
    { status: 'JOINED', overlay: null, badge: '已加入', button: '已邀请', disabled: true },
    { status: 'REJECT', overlay: null, badge: '已拒绝', button: '已邀请', disabled: true },
    { status: 'JOIN_FAIL', overlay: '加入失败', badge: null, button: '重新邀请', disabled: false },
    { status: 'JOIN_WAIT', overlay: '邀请中...', badge: null, button: '已邀请', disabled: true },
    { status: 'WAIT_ACCOMPANIMENT', overlay: null, badge: '准备中', button: '已邀请', disabled: true },
    { status: 'WAIT_PLAYER', overlay: null, badge: '准备中', button: '已邀请', disabled: true },
    { status: null, overlay: null, badge: null, button: '邀请', disabled: false },
  ])('status $status', ({ status, overlay, badge, button, disabled }) => {
    const invite = vi.fn();
    const { container, getByRole } = render(<ChorusMemberTile member={member(status)} onInvite={invite} />);
    // A missing element yields undefined, which is turned into null to match the table.
    expect(container.querySelector('.yv-tile-overlay')?.textContent ?? null).toBe(overlay);
    expect(container.querySelector('.yv-tile-badge')?.textContent ?? null).toBe(badge);
    const action = getByRole('button');
    expect(action.textContent).toBe(button);
    expect((action as HTMLButtonElement).disabled).toBe(disabled);
    expect(container.querySelector('.yv-tile-joined') !== null).toBe(status === 'JOINED');
    // The click is made in every row: a disabled button must leave the mock uncalled, an enabled
    // one must call it once with 7.
    fireEvent.click(action);
    expect(invite.mock.calls).toEqual(disabled ? [] : [[7]]);
  });

  it('the lead gets a disabled invite and no waiting overlay; a hidden action shows no button', () => {
    // For an accompanist, JOIN_WAIT would give the 邀请中... overlay and an 已邀请 button; the lead role
    // has to override both.
    const lead = render(<ChorusMemberTile member={member('JOIN_WAIT', 'LEAD_SINGER')} onInvite={() => {}} />);
    expect(lead.getByRole('button').textContent).toBe('邀请');
    expect((lead.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    expect(lead.container.querySelector('.yv-tile-overlay')).toBeNull();
    const hidden = render(<ChorusMemberTile member={member(null)} hideAction onInvite={() => {}} />);
    // Searched within this render's own container, because the lead's tile with its button is
    // still in the document.
    expect(hidden.container.querySelector('button')).toBeNull();
  });
});

describe('PlayerBanner', () => {
  // 3725000 ms is 3725 s, or 1 h 2 min 5 s. 59999 ms must be cut down to 59 s, not rounded up to a
  // minute, and hours are absent below 3600 s.
  it.each([
    [3725000, '01:02:05'],
    [65000, '01:05'],
    [0, '00:00'],
    [59999, '00:59'],
  ])('%i ms reads %s', (ms, text) => expect(formatPlayTime(ms)).toBe(text));

  it('a total of 0 shows an empty bar; a tip replaces the progress; the artist defaults', () => {
    // Without the guard, 5000 / 0 would be Infinity, which the upper limit would turn into a full
    // bar.
    expect(playPercent(5000, 0)).toBe(0);
    const empty = render(<PlayerBanner songName="晚风小桥" totalDuration={0} currentTime={5000} isPlaying />);
    expect((empty.container.querySelector('.yv-banner-fill') as HTMLElement).style.width).toBe('0%');
    expect(empty.container.textContent).toContain('未知歌手');
    expect(empty.container.textContent).toContain('演唱中...');
    const half = render(<PlayerBanner songName="s" totalDuration={10000} currentTime={5000} isPlaying />);
    expect((half.container.querySelector('.yv-banner-fill') as HTMLElement).style.width).toBe('50%');
    // isPlaying stays true, so it is the tip alone that removes the progress.
    const tipped = render(<PlayerBanner songName="s" totalDuration={10000} currentTime={5000} isPlaying tips={{ type: 'loading', text: '伴奏下载中: 40%' }} />);
    expect(tipped.container.querySelector('.yv-banner-progress')).toBeNull();
    expect(tipped.container.querySelector('[data-tip-type="loading"]')?.textContent).toContain('伴奏下载中: 40%');
  });
});

describe('tuning', () => {
  const volumes = { micInputVolume: 64, roomOutputVolume: 80, playerVolume: 90 };

  it('with the microphone off its slider shows 0, is disabled and sets nothing; the accompaniment label follows the role', () => {
    const setMic = vi.fn();
    const setRoom = vi.fn();
    const { container } = render(
      <TuningPanel ktvVolumes={volumes} soundOn={false} isLeaderSinger={false} setMicInputVolume={setMic} setRoomOutputVolume={setRoom} setPlayerVolume={vi.fn()} />,
    );
    // The same key on a live slider does set its volume.
    fireEvent.keyDown(container.querySelector('[data-label="他人音量"] .ant-slider-handle')!, { key: 'ArrowRight', keyCode: 39 });
    // One key press moves the slider one step, from 80 to 81, and the first move is sent without
    // delay. This shows the key event works, so the microphone's silence below means something.
    expect(setRoom).toHaveBeenCalledWith(81);
    const mic = container.querySelector('[data-label="麦克风"]')!;
    // The stored volume is 64, so the 0 comes from the disabled state.
    expect(mic.querySelector('.yv-tuning-value')?.textContent).toBe('0');
    expect(mic.querySelector('.ant-slider-disabled')).not.toBeNull();
    fireEvent.keyDown(mic.querySelector('.ant-slider-handle')!, { key: 'ArrowRight', keyCode: 39 });
    expect(setMic).not.toHaveBeenCalled();
    expect(container.querySelector('[data-label="本地伴奏"] .yv-tuning-value')?.textContent).toBe('90');
    expect(container.querySelector('[data-label="房间伴奏"]')).toBeNull();
  });

  it('a drag through many values within 100 ms sends at most one per interval and ends with exactly the released value', () => {
    // Must come before the senders are created, since they pick up Date.now at that point and
    // their clock has to advance together with the timers.
    vi.useFakeTimers();
    const sent: number[] = [];
    const sender = throttledSender((v) => sent.push(v), 100);
    // Value 1 goes out at once. Value 2, at 3 ms, sets a timer for the remaining 97 ms, and the
    // later moves only replace its value. The loop ends at 90 ms, before that timer is due.
    for (let v = 1; v <= 30; v++) {
      sender.move(v);
      vi.advanceTimersByTime(3);
    }
    sender.release(31);
    // Time runs well past the cancelled timer to prove that the pending 30 is not sent after 31.
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([1, 31]);

    const slow: number[] = [];
    const paced = throttledSender((v) => slow.push(v), 100);
    // Moves 10 ms apart outlast the interval: 1 is sent at 0 ms, 10 at 100 ms and 20 at 200 ms.
    for (let v = 1; v <= 25; v++) {
      paced.move(v);
      vi.advanceTimersByTime(10);
    }
    // There is no release here, so the last value, 25, has to arrive through the timer due at 300
    // ms.
    vi.advanceTimersByTime(500);
    expect(slow.length).toBeLessThanOrEqual(4);
    expect(slow.at(-1)).toBe(25);
  });
});
