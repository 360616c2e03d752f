/*
 * Checks how a server answer becomes panel tabs and a flat emotion list, and how long the hook
 * that loads it keeps its copy. The tab tests feed small built groups through the reading and
 * tab-building functions and compare kinds, keys and ids. The hook tests mount a probe that
 * exposes the list's length, with a counted loader and a clock set by hand. The request cache is
 * shared state, so it is emptied after each test. A last case covers the labels of the font size
 * choice.
 */
import { render, act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmotionKind, EmotionScene } from '../../base/utils/emotion';
import { clearRequestCache } from '../../state/request';
import { buildPanelTabs, readEmotionLists, type EmotionGroup } from './emotionModel';
import { useEmotionList } from './useEmotionList';

// Without clearing the cache, a list loaded by one test would still be fresh for the next and its
// loader would not be called. The real clock returns for the same reason.
afterEach(() => {
  cleanup();
  clearRequestCache();
  vi.useRealTimers();
});

/**
 * The one emotion is named after its group, 3 giving '3a', so an id in a result shows which group
 * it came from.
 */
const group = (groupId: number, display = true, extra: EmotionGroup['extra'] = {}): EmotionGroup => ({
  groupId,
  display,
  groupIcon: `icon${groupId}`,
  extra,
  emotions: [{ emotionId: `${groupId}a`, image: 'x' }],
});
const icons = { emoji: 'e', custom: 'c' };
/**
 * Groups pass through readEmotionLists first, as in the hook, so hidden ones are gone before the
 * tabs are built.
 */
const types = (scene: EmotionScene, groups: EmotionGroup[]) => buildPanelTabs(scene, readEmotionLists({ groupEmotionList: groups }).groupEmotionList, icons).map((tab) => tab.type);

describe('emotion tabs', () => {
  it('groups 1, 3, 4 give the scene\'s tab kinds after the two fixed tabs', () => {
    const groups = [group(1), group(3), group(4)];
    // The same ids mean different kinds by scene: group 3 is NobleEmotion in the live room but
    // VipEmotion in IM, and group 4 is VipEmotion in the room but AppEmotion in IM.
    expect(types(EmotionScene.LiveRoom, groups)).toEqual(['Emoji', 'CustomEmotion', 'AppEmotion', 'NobleEmotion', 'VipEmotion']);
    expect(types(EmotionScene.IM, groups)).toEqual(['Emoji', 'CustomEmotion', 'AppEmotion', 'VipEmotion', 'AppEmotion']);
    // Id 9 has no entry for the scene, so the kind falls back to AppEmotion.
    expect(types(EmotionScene.LiveRoom, [group(9)])).toEqual(['Emoji', 'CustomEmotion', 'AppEmotion']);
  });

  it('a hidden group has no tab but its emotions count; an answer without groups gives its flat list', () => {
    const lists = readEmotionLists({ groupEmotionList: [group(1), group(2, false), group(3)] });
    expect(lists.groupEmotionList.map((g) => g.groupId)).toEqual([1, 3]);
    expect(lists.emotionList.map((e) => e.emotionId)).toEqual(['1a', '2a', '3a']);
    const flat = readEmotionLists({ emotionList: [{ emotionId: 'f', image: 'y' }] });
    expect(flat.groupEmotionList).toEqual([]);
    expect(flat.emotionList.map((e) => e.emotionId)).toEqual(['f']);
    expect(buildPanelTabs(EmotionScene.LiveRoom, flat.groupEmotionList, icons).map((tab) => tab.key)).toEqual([EmotionKind.Emoji, EmotionKind.CustomEmotion]);
  });

  it('a locked group carries its lock and prompt', () => {
    // The first two places skip the fixed emoji and custom tabs, so tab is the one built from the
    // group.
    const [, , tab] = buildPanelTabs(EmotionScene.LiveRoom, [group(3, true, { isLocked: true, prompt: '开通贵族' })], icons);
    expect(tab).toMatchObject({ key: 3, isLocked: true, prompt: '开通贵族', icon: 'icon3' });
  });
});

describe('useEmotionList', () => {
  function Probe({ load }: { load: () => Promise<unknown> }) {
    const { emotionList } = useEmotionList(EmotionScene.LiveRoom, 0, load);
    return <span data-count={emotionList.length} />;
  }

  it('is requested once in 30000 ms however many panels mount, then again when older', async () => {
    // Faking just Date lets the test move the cache's age while promises and timers keep running
    // for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const load = vi.fn(async () => ({ groupEmotionList: [group(1), group(3)] }));
    const first = render(
      <>
        <Probe load={load} />
        <Probe load={load} />
        <Probe load={load} />
      </>,
    );
    // An empty async act lets the pending load settle and its state updates render before the
    // checks.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ emotionVersion: 0, type: EmotionScene.LiveRoom, loadDiyEmotion: 0 });
    // Two groups with one emotion each make a count of 2, and all three probes must show it from
    // the single request.
    expect(first.container.querySelectorAll('[data-count="2"]')).toHaveLength(3);
    first.unmount();

    // One millisecond short of the limit the copy is still fresh, so the remount asks nothing. At
    // exactly 30000 ms it counts as old.
    vi.setSystemTime(1_000_000 + 29_999);
    render(<Probe load={load} />).unmount();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    vi.setSystemTime(1_000_000 + 30_000);
    const late = render(<Probe load={load} />);
    // The old copy shows at once while the new request runs.
    expect(late.container.querySelector('[data-count="2"]')).not.toBeNull();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('FontSizePopover labels', () => {
  it('default 14 with presets 12, 14, 16', async () => {
    const { fontSizeLabel } = await import('./FontSizePopover');
    // Size 14 equals the default passed in, so it gets the default's label in place of its number.
    expect([12, 14, 16].map((size) => fontSizeLabel(size, 14))).toEqual(['12号', '默认字号', '16号']);
  });
});
