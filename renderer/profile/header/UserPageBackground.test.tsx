/*
 * Renders the header background with real antd pieces and checks paging, the preview and the
 * fallback picture. The preview is searched for in the whole document, not inside the header
 * element.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isInProfileClickWhiteList } from '../context/profileConstants';
import { UserPageBackground } from './UserPageBackground';

afterEach(cleanup);

const pictures = ['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png'];

describe('the header background', () => {
  it('opens the preview at the shown picture inside the popover\'s click list; the arrows step without opening it', async () => {
    render(<UserPageBackground userId="1" userPageBackgroundUrls={pictures} pageStatus="" pageBusinessId="1" />);
    fireEvent.click(screen.getByLabelText('下一张'));
    // Stepping must not open the preview, so its absence is checked before the picture itself is
    // clicked.
    expect(document.querySelector('.ant-image-preview')).toBeNull();
    const image = screen.getByTestId('profile-background').querySelector('img')!;
    expect(image.getAttribute('src')).toContain('2');
    fireEvent.click(image);
    await waitFor(() => expect(document.querySelector('.ant-image-preview')).not.toBeNull());
    const preview = document.querySelector('.ant-image-preview')!;
    expect(isInProfileClickWhiteList(preview)).toBe(true);
    // The preview gets the full address of the second picture, not a thumbnail, and starts where
    // the arrow left the header.
    expect(preview.querySelector('img')?.getAttribute('src')).toBe(pictures[1]);
  });

  it('shows the default picture alone when the user has none', () => {
    // An empty text and null both count as no picture, so the list falls back to one default entry
    // and has no arrows.
    render(<UserPageBackground userId="1" userPageBackgroundUrls={['', null]} pageStatus="" pageBusinessId="1" />);
    expect(screen.queryByLabelText('下一张')).toBeNull();
    expect(screen.getByTestId('profile-background').querySelector('img')?.getAttribute('src')).toContain('bg_user_content_default');
  });
});
