/*
 * Checks the rules behind the chat's elements without drawing them: voice bars and sources, the
 * actions and pictures a message may carry, check-in page recognition and the join of an invited
 * room. The functions are called directly with plain values. For the join, a stub environment
 * stands in for the window, and its spies show which steps were reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAllowedMessageAction, parseMessageAction } from '../runMessageAction';
import { voiceBarWidth, voiceSecondsText } from '../audio/voiceBar';
import { checkInReportType } from './CheckInReportCard';
import { imageSourceOf } from './ImageMessage';
import { addRoomWith, IN_OTHER_ROOM_TEXT, IN_SINGER_VERIFY_TEXT, ROOM_NOT_LIVE_TEXT, type JoinRoomEnvironment } from './useJoinRoomChecks';
import { voiceSourceOf } from './VoiceMessageElement';

describe('voice messages', () => {
  // Short voices share a minimum, 10 px for both 6 s and 7 s. Between 10 s and 60 s the bar grows
  // from 18 to 118 px, on average 2 px a second.
  it.each([
    [6, 10],
    [7, 10],
    [10, 18],
    [60, 118],
  ])('a voice of %i s has a %i px bar', (seconds, width) => expect(voiceBarWidth(seconds)).toBe(width));

  it('reads 3.9 s as 3″ and plays a failed own voice from its local file', () => {
    expect(voiceSecondsText(3.9)).toBe('3″');
    expect(voiceSourceOf({ localFilePath: '/rec/a b.m4a', remoteUrl: 'https://cdn/v.m4a' }, 20)).toBe('quelp-file://%2Frec%2Fa%20b.m4a');
    // The local path is present here too, but the status is not the failed one, so the web address
    // wins.
    expect(voiceSourceOf({ localFilePath: '/rec/a.m4a', remoteUrl: 'https://cdn/v.m4a' }, 30)).toBe('https://cdn/v.m4a');
    expect(voiceSourceOf({ remoteUrl: 'quelp-file:///etc/passwd' }, 30)).toBe('');
  });
});

describe('what a peer may put in a message', () => {
  // For the page types the address decides: type 6 passes with https and fails with a script
  // address. The user card and the live room pass without any address.
  it.each([
    ['an outer page over https', { type: 6, url: 'https://example.com/a' }, true],
    ['an inner page over http', { type: 7, url: 'http://example.com/a' }, true],
    ['a modal page', { type: 20, url: 'https://example.com/a' }, true],
    ['a script page', { type: 6, url: 'javascript:alert(1)' }, false],
    ['a local file', { type: 7, url: 'quelp-file:///etc/passwd' }, false],
    ['a relative page', { type: 7, url: '/local' }, false],
    ['a user card', { type: 2694, userId: '1' }, true],
    ['a live room', { type: 16, id: '1' }, true],
    ['the tarot auto-start', { type: 3010, extraOpenLiveJson: {} }, false],
    ['no type', { url: 'https://example.com' }, false],
  ])('%s: %s', (_, action, allowed) => expect(isAllowedMessageAction(action)).toBe(allowed));

  it('parses actions as objects or JSON text and keeps 64-bit ids', () => {
    // The id is above 9007199254740991, the largest integer a number holds exactly, so a plain
    // JSON parse would round it. It comes out as a string while the small type stays a number.
    expect(parseMessageAction('{"type":16,"id":9007199254740993123}')).toEqual({ type: 16, id: '9007199254740993123' });
    expect(parseMessageAction('')).toBeNull();
    expect(parseMessageAction('[1]')).toBeNull();
  });

  it('shows only web pictures, a preview first, GIFs as they are', () => {
    expect(imageSourceOf({ content: 'AAAA', imageUri: 'https://cdn.x/p.png' })).toBe('data:image/jpeg;base64,AAAA');
    // The inline preview is a JPEG and would not move, so a GIF skips it; the upper-case extension
    // counts as well.
    expect(imageSourceOf({ content: 'AAAA', imageUri: 'https://cdn.x/p.GIF' })).toBe('https://cdn.x/p.GIF');
    // Without a size argument the thumbnail is 200x200, written in front of the extension.
    expect(imageSourceOf({ imageUri: 'https://cdn.x/p.png' })).toBe('https://cdn.x/p_200x200.png');
    expect(imageSourceOf({ imageUri: 'quelp-file:///home/u/p.png' })).toBe('');
    // Content that is not base64 is never put into a data address, and the local file is no way
    // out either.
    expect(imageSourceOf({ content: '"><script>', imageUri: 'quelp-file:///p.png' })).toBe('');
  });

  it('names the check-in report type of its pages only', () => {
    expect(checkInReportType('https://checkin.yarv.fm/report?dateType=DAY')).toBe('日报');
    expect(checkInReportType('checkin.yarv.fm/x?dateType=WEEK')).toBe('周报');
    // An empty string means a check-in page of no known type, while null means not a check-in
    // page. The last case carries the host name only in its path and gets null.
    expect(checkInReportType('https://checkin.yarv.fm/report')).toBe('');
    expect(checkInReportType('https://evil.example/checkin.yarv.fm?dateType=DAY')).toBeNull();
  });
});

describe('joining an invited room', () => {
  // With the defaults a join succeeds: the room is live and the user is in no room. Overrides are
  // spread last, so a replaced function leaves its spy in calls unused.
  function env(overrides: Partial<JoinRoomEnvironment> = {}) {
    const calls = { toast: vi.fn(), showMainWindow: vi.fn(), enterLive: vi.fn(), latestLive: vi.fn(async () => ({ live: { status: 1 }, njId: 'nj' })) };
    const full: JoinRoomEnvironment = {
      inSingerVerify: () => false,
      ownLiveStatus: async () => ({ status: 4 }),
      chatLiveId: () => '',
      ...calls,
      ...overrides,
    };
    return { full, calls };
  }

  // Each row changes one answer from the defaults, so the toast can be traced to that answer
  // alone.
  it.each([
    ['during the singer verification, before any request', { inSingerVerify: () => true }, IN_SINGER_VERIFY_TEXT],
    ['to a room that is not live', { latestLive: async () => ({ live: { status: 2 } }) }, ROOM_NOT_LIVE_TEXT],
    ['to a room that is gone', { latestLive: async () => null }, ROOM_NOT_LIVE_TEXT],
    ['while hosting', { ownLiveStatus: async () => ({ status: 1, liveId: 'mine' }) }, IN_OTHER_ROOM_TEXT],
    ['while on a mic', { ownLiveStatus: async () => ({ status: 2, liveId: 'other' }) }, IN_OTHER_ROOM_TEXT],
  ])('is refused %s', async (_, overrides, text) => {
    const { full, calls } = env(overrides as Partial<JoinRoomEnvironment>);
    await addRoomWith(full, 'L1', 'inviter');
    expect(calls.toast).toHaveBeenCalledWith(text);
    expect(calls.enterLive).not.toHaveBeenCalled();
    // This row keeps the latestLive spy in place, which lets the check prove that no request was
    // made.
    if (text === IN_SINGER_VERIFY_TEXT) expect(calls.latestLive).not.toHaveBeenCalled();
  });

  it('enters as invited from another room, online or offline', async () => {
    for (const own of [{ status: 3, liveId: 'other' }, { status: 4 }, { status: 5 }]) {
      // chatLiveId is set on purpose: an invited entry must go through even when the chat already
      // knows of a live room.
      const { full, calls } = env({ ownLiveStatus: async () => own, chatLiveId: () => 'other' });
      await addRoomWith(full, 'L1', 'inviter');
      expect(calls.showMainWindow).toHaveBeenCalled();
      expect(calls.enterLive).toHaveBeenCalledWith({ user: { userId: 'nj' }, isInvited: true, inviteUserId: 'inviter' });
    }
  });

  it('only brings the main window forward for a listener already in this room', async () => {
    // Both answers matter: the matching liveId keeps the request uninvited, and the non-empty
    // chatLiveId then stops it before enterLive.
    const { full, calls } = env({ ownLiveStatus: async () => ({ status: 3, liveId: 'L1' }), chatLiveId: () => 'L1' });
    await addRoomWith(full, 'L1', 'inviter');
    expect(calls.showMainWindow).toHaveBeenCalled();
    expect(calls.enterLive).not.toHaveBeenCalled();
  });

  it('ends without a toast of its own when the live request fails', async () => {
    // Only the room request fails here; it rejects the joint wait, and the join ends before any
    // toast or window call.
    const { full, calls } = env({ latestLive: async () => Promise.reject(new Error('down')) });
    await addRoomWith(full, 'L1', 'inviter');
    expect(calls.toast).not.toHaveBeenCalled();
    expect(calls.showMainWindow).not.toHaveBeenCalled();
  });
});
