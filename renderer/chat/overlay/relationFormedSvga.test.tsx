import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickRelationUsers, relationBoxSize, relationImageFileName, relationSlots } from './relationFormedSvga';
import { RelationFormedSvgaOverlay } from './RelationFormedSvgaOverlay';

vi.mock('../../effects', async (original) => ({ ...(await original<typeof import('../../effects')>()), EffectMediaView: () => <canvas /> }));

afterEach(cleanup);

const users = [
  { userId: '1', name: '甲', avatar: 'https://cdn.x/1.png' },
  { userId: '2', name: '乙', avatar: 'https://cdn.x/2.png' },
  { userId: '3', name: '丙', avatar: 'https://cdn.x/3.png' },
];
const ids = (picked: ReturnType<typeof pickRelationUsers>) => [picked.left?.userId, picked.right?.userId];

describe('the relation-formed animation', () => {
  it.each([
    ['no ids: the first two', {}, ['1', '2']],
    ['the current user third, the target unknown: third left, first right', { currentUserId: '3', targetUserId: '9' }, ['3', '1']],
    ['ids given as numbers', { currentUserId: 2, targetUserId: 3 }, ['2', '3']],
    ['neither found: the first two', { currentUserId: '8', targetUserId: '9' }, ['1', '2']],
    ['only the target found: first left', { currentUserId: '8', targetUserId: '3' }, ['1', '3']],
  ])('chooses the users with %s', (_name, ids_, expected) => expect(ids(pickRelationUsers({ userList: users, ...ids_ }))).toEqual(expected));

  it('fills the slots, leaving empty what has nothing to show', () => {
    const slots = relationSlots({ userList: users.slice(0, 1), relationName: ' 密友 ', declaration: '  ', formTime: '2026.12.29 结成' }, { fontSize: 20 });
    expect(Object.fromEntries(slots.texts.map((t) => [t.key, t.value]))).toEqual({ text1: '甲', text2: '', text3: '密友', text4: '', text5: '2026.12.29 结成' });
    expect(slots.texts.every((t) => t.styles?.fontSize === 20)).toBe(true);
    expect(slots.images).toEqual([
      { key: 'image1', value: 'https://cdn.x/1.png' },
      { key: 'image2', value: '' },
    ]);
    expect(relationSlots({ declaration: ' 在一起 ' }).texts.find((t) => t.key === 'text4')?.value).toBe('宣言：在一起');
  });

  it('sizes the box to the free area and names the picture by the UTC time', () => {
    expect(relationBoxSize(750, 612)).toEqual({ width: 254, height: 550 });
    expect(relationBoxSize(0, 612)).toBeNull();
    expect(relationImageFileName(new Date(Date.UTC(2026, 2, 7, 14, 5, 9)))).toBe('关系结成-2026-03-07140509.png');
  });

  it('closes on Esc, on the backdrop and on "取消", not on the animation', () => {
    const onClose = vi.fn();
    const view = render(<RelationFormedSvgaOverlay open payload={{ userList: users }} onClose={onClose} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.mouseDown(view.getByTestId('relation-formed-overlay'));
    fireEvent.click(view.getByRole('button', { name: /取\s*消/ }));
    expect(onClose).toHaveBeenCalledTimes(3);
    fireEvent.mouseDown(view.getByRole('button', { name: /保存图片/ }));
    expect(onClose).toHaveBeenCalledTimes(3);
    cleanup();
    expect(render(<RelationFormedSvgaOverlay open={false} payload={{}} onClose={onClose} />).container.innerHTML).toBe('');
  });
});
