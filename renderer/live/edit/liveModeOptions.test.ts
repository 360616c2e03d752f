/*
 * Pins how mode entries become select options: entries that share an id give one option, and the
 * room type passed in decides which entry's name labels it.
 */
import { describe, expect, it } from 'vitest';
import { liveModeOptions } from './LiveEditModal';

describe('liveModeOptions', () => {
  const list = [
    { id: 1, name: '娱乐厅直播', roomType: 0 },
    { id: 1, name: '点唱厅直播', roomType: 6 },
    { id: 5, name: '互动模式', roomType: 0 },
  ];
  // Type 7 matches neither entry with id 1, so the first listed, 娱乐厅直播, gives the label; 互动模式
  // appears in each case.
  it.each([
    ['an entertainment room', 0, ['娱乐厅直播', '互动模式']],
    ['a song hall', 6, ['点唱厅直播', '互动模式']],
    ['a room type the list does not name', 7, ['娱乐厅直播', '互动模式']],
  ])('one option per mode; for %s the entry of its own type names the shared mode', (_what, roomType, labels) => {
    const options = liveModeOptions(list, roomType);
    expect(options.map((option) => option.label)).toEqual(labels);
    expect(options.map((option) => option.value)).toEqual([1, 5]);
  });

  it('the fallback entry without a room type stands for its mode', () => {
    expect(liveModeOptions([{ id: 1, name: '娱乐厅直播' }], 6)).toEqual([{ value: 1, label: '娱乐厅直播' }]);
  });
});
