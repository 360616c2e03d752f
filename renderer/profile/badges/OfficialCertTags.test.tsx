/*
 * Checks the ordering of certification tags, first through the two pure helpers and then on the
 * rendered row with pointer events. Drop targets are supplied by replacing
 * document.elementFromPoint, which the component asks for the tag under the pointer. Fake timers
 * measure the save delay, and a feedback sink collects the toasts. The remaining tests cover what
 * happens to an arranged order when new props arrive, and when the drag hint is shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { userProfileApi } from '../../state/request';
import { certSortText, moveTag, OfficialCertTags } from './OfficialCertTags';

/**
 * Seven tags leave two beyond the five shown, so the saved text must also carry ids that are not
 * on screen.
 */
const tags = Array.from({ length: 7 }, (_, index) => ({ id: `c${index + 1}`, badgeUrl: '', name: `认证${index + 1}` }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFeedbackSink(undefined);
});

describe('the certification order', () => {
  it('moves a tag and saves the five shown, then the rest in their given order', () => {
    // Taking c1 out leaves c2, c3, c4, c5, and inserting it at index 2 puts it after c3.
    const shown = moveTag(tags.slice(0, 5), 0, 2);
    expect(shown.map((tag) => tag.id)).toEqual(['c2', 'c3', 'c1', 'c4', 'c5']);
    expect(certSortText(shown, tags)).toBe('c2,c3,c1,c4,c5,c6,c7');
  });

  it('a drag needs 10 px; the last drop within a second is the one saved, once; a short press is a click', async () => {
    vi.useFakeTimers();
    const sort = vi.spyOn(userProfileApi, 'sortOfficialCertified').mockResolvedValue(null as never);
    const toasts: string[] = [];
    setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close: () => undefined }), info: () => ({ close: () => undefined }) });
    const clicked: unknown[] = [];
    render(<OfficialCertTags certifications={tags} enableSort onHandleClick={(tag) => clicked.push(tag.id)} />);
    const box = screen.getByTestId('official-cert-tags');
    const at = (index: number) => box.querySelector(`[data-cert-index="${index}"]`)!;
    let over: Element | null = null;
    // The test document lays nothing out: the element under the pointer is the drop target given.
    document.elementFromPoint = () => over;
    // The distance only decides whether the press counts as a drag. The tag dropped on comes from
    // over, whatever the coordinates are.
    const dragOnto = (from: number, to: number, distance: number) => {
      over = at(to);
      fireEvent.pointerDown(at(from), { clientX: 0, clientY: 0 });
      fireEvent.pointerMove(box, { clientX: distance, clientY: 0 });
      fireEvent.pointerUp(box, { clientX: distance, clientY: 0 });
    };
    expect(box.querySelectorAll('[data-cert-index]')).toHaveLength(5);
    // At 9 px the press stays a click on c1 and the order is unchanged.
    dragOnto(0, 2, 9);
    expect(clicked).toEqual(['c1']);
    // Exactly 10 px is enough to start a drag, so the row becomes c2, c3, c1, c4, c5.
    dragOnto(0, 2, 10);
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    // This drop comes 500 ms after the first and starts the delay again. Nothing is sent 999 ms
    // later, and the save follows one millisecond after that.
    dragOnto(4, 0, 20);
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(sort).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    // Both drops are in the one saved text: c5 was moved to the front of the order left by the
    // first drop, and the hidden c6 and c7 follow.
    expect(sort.mock.calls).toEqual([[{ sort: 'c5,c2,c3,c1,c4,c6,c7' }]]);
    expect(toasts).toEqual(['排序保存成功']);
  });

  it('a new list of the same tags keeps the arranged order; other tags replace it', () => {
    let over: Element | null = null;
    document.elementFromPoint = () => over;
    const { rerender } = render(<OfficialCertTags certifications={tags} enableSort />);
    const box = screen.getByTestId('official-cert-tags');
    const ids = () => Array.from(box.querySelectorAll('[data-cert-id]')).map((tag) => tag.getAttribute('data-cert-id'));
    over = box.querySelector('[data-cert-index="1"]');
    fireEvent.pointerDown(box.querySelector('[data-cert-index="0"]')!, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(box, { clientX: 20, clientY: 0 });
    fireEvent.pointerUp(box, { clientX: 20, clientY: 0 });
    expect(ids()).toEqual(['c2', 'c1', 'c3', 'c4', 'c5']);
    // The copies are new objects with equal id, badgeUrl and name, which the component treats as
    // the same tags.
    rerender(<OfficialCertTags certifications={tags.map((tag) => ({ ...tag }))} enableSort />);
    expect(ids()).toEqual(['c2', 'c1', 'c3', 'c4', 'c5']);
    // The list now holds c3 to c7, so the arranged order is dropped for the given one.
    rerender(<OfficialCertTags certifications={tags.slice(2)} enableSort />);
    expect(ids()).toEqual(['c3', 'c4', 'c5', 'c6', 'c7']);
  });

  // The hint needs both sorting and at least two tags; each half of this test takes away one of
  // the two.
  it('one tag shows no drag hint; without sorting neither does a full row', () => {
    const { unmount } = render(<OfficialCertTags certifications={tags.slice(0, 1)} enableSort />);
    expect(screen.queryByText('拖拽排序')).toBeNull();
    unmount();
    render(<OfficialCertTags certifications={tags} />);
    expect(screen.queryByText('拖拽排序')).toBeNull();
    expect(screen.getByTestId('official-cert-tags').querySelectorAll('[data-cert-index]')).toHaveLength(5);
  });
});
