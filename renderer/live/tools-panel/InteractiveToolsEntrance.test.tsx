/*
 * Drives a single tool tile with fake timers to pin down what a click does at once and what it
 * delays. Clearing the new mark and reporting happen on the click itself, while the tool's onClick
 * waits for the burst to end. The second case covers the overrides an item may carry for its badge
 * and its click report.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InteractiveToolsEntrance, TOOL_CLICK_DELAY_MS } from './InteractiveToolsEntrance';
import { LiveToolCategory } from './liveTools';

// The fake clock must be in place before a click, or the tile would schedule its delay on the real
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InteractiveToolsEntrance', () => {
  it('runs a burst of clicks once, 200 ms after the last, and clears the new mark at every click', () => {
    const onClick = vi.fn();
    const onRemoveNewFlag = vi.fn();
    const { container } = render(
      <InteractiveToolsEntrance
        item={{ id: 'fans', title: '通知粉丝', toolType: LiveToolCategory.基础工具, newFlag: true, suffix: { text: '限时' }, onClick }}
        AiChatTopicModalVisible={false}
        toggleAiChatTopicModal={() => {}}
        onRemoveNewFlag={onRemoveNewFlag}
      />,
    );
    const tile = container.querySelector('.yv-tool-tile')!;
    expect(tile.querySelector('.yv-tool-new')).not.toBeNull();
    expect(tile.querySelector('.yv-tool-suffix')!.textContent).toBe('限时');
    fireEvent.click(tile);
    // With the first click at 0 ms and the second at 150 ms, the run is due at 350 ms. The first
    // click's timer would have fired at 200 ms, so the check at 349 ms shows that it was
    // cancelled.
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(tile);
    act(() => vi.advanceTimersByTime(TOOL_CLICK_DELAY_MS - 1));
    expect(onClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Another second passes to show that no second run is still queued.
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Two entries for one run: removing the mark is not delayed or merged.
    expect(onRemoveNewFlag.mock.calls).toEqual([['fans'], ['fans']]);
  });

  it('uses the tool\'s own click report and badge when it has them', () => {
    const onReportClick = vi.fn();
    // newFlag is set together with badgeRender on purpose, to show that the tool's own badge takes
    // the place of the standard mark.
    const { container } = render(
      <InteractiveToolsEntrance
        item={{ id: 2, title: 'x', toolType: LiveToolCategory.小游戏, newFlag: true, badgeRender: () => <i className="own-badge" />, onClick: () => {}, onReportClick }}
        AiChatTopicModalVisible={false}
        toggleAiChatTopicModal={() => {}}
        onRemoveNewFlag={() => {}}
      />,
    );
    expect(container.querySelector('.own-badge')).not.toBeNull();
    expect(container.querySelector('.yv-tool-new')).toBeNull();
    fireEvent.click(container.querySelector('.yv-tool-tile')!);
    // No time has been advanced, so the report cannot depend on the click delay.
    expect(onReportClick).toHaveBeenCalledTimes(1);
  });
});
