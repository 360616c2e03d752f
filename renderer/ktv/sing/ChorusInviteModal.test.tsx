/*
 * Renders the invitation with markup in its names, a script address as its cover and an accept
 * under way, and checks that the names stay plain text, no image appears and the reject button is
 * disabled.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { ChorusInviteModal } from './ChorusInviteModal';

beforeEach(() => installMatchMedia());
afterEach(() => cleanup());

describe('ChorusInviteModal', () => {
  it('shows the invitation’s texts as text and a cover only from a picture address', () => {
    const info = { liveId: 'l', singId: 's', songName: '<b>歌</b>', poster: 'javascript:alert(1)', singerList: ['甲', '乙'], inviterInfo: { userId: '7', nickName: '<i>小红</i>' } };
    render(<ChorusInviteModal visible inviteInfo={info} buttonLoadingType="ACCEPT" handleInviteDuet={vi.fn()} />);
    expect(screen.getByText('<i>小红</i>邀请你加入合唱')).toBeTruthy();
    expect(screen.getByText('<b>歌</b>')).toBeTruthy();
    expect(screen.getByText('甲/乙')).toBeTruthy();
    expect(document.querySelector('.yv-chorus-invite img')).toBeNull();
    expect(screen.getByText('拒绝').closest('button')).toHaveProperty('disabled', true);
  });
});
