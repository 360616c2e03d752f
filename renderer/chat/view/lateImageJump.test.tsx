/*
 * Renders the real message list inside a store and checks which picture loads make it jump to the
 * bottom. The scroll hook, the virtual list and the message element are replaced, so a load event
 * fired by the test travels through the list's own load handler and ends in a shared spy. The
 * spy's calls are cleared before each phase, and what is left shows the effect of the loads alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImMessage } from '../../state/conversations';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { MessageRecordList } from './MessageRecordList';

// The list's scrolling, whose jumps to the bottom are what is checked.
const scroll = vi.hoisted(() => ({ toBottom: vi.fn() }));
// Vitest lifts these mocks above the imports, so the spy the factory reads has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../../base/ui/useMessageListScroll', () => ({
  useMessageListScroll: () => ({
    listRef: { current: null },
    handleAtBottom: () => undefined,
    setCurrentRenderCommentMaxIndex: () => undefined,
    scrollToBottom: scroll.toBottom,
    isScrolling: false,
    setIsScrolling: () => undefined,
  }),
}));
// Every item drawn, and each message a picture whose load the test sets off.
vi.mock('./VirtualList', () => ({
  VirtualList: forwardRef(function List({ items, renderItem }: { items: ImMessage[]; renderItem: (item: ImMessage) => ReactNode }, _ref) {
    return <div>{items.map((item) => <div key={item.messageUId}>{renderItem(item)}</div>)}</div>;
  }),
}));
// The image's alt text is the message uid, which is how the test finds the picture to load.
vi.mock('./MessageElement', () => ({
  MessageElement: ({ message, onImageMessageLoaded }: { message: ImMessage; onImageMessageLoaded?: (uid: string) => void }) => (
    <img alt={message.messageUId} onLoad={() => onImageMessageLoaded?.(message.messageUId)} />
  ),
}));

// Unmounting comes first, so no mounted component still reads the store when it is released.
afterEach(() => {
  cleanup();
  releaseRoomStore();
  scroll.toBottom.mockReset();
});

/**
 * The pictures share one `sentTime` and differ in uid alone, so being last is a matter of place in
 * the array.
 */
const picture = (uid: string) => ({ messageUId: uid, messageId: uid, messageType: 'RC:ImgMsg', content: {}, sentTime: 1, targetId: 'P1' }) as unknown as ImMessage;
const conversation = { targetId: 'P1', user: { userId: 'P1' } } as unknown as ImConversation;

describe('a picture that loads after its list was drawn', () => {
  it('jumps to the bottom once for the last message, never for an earlier one, and again for a new last picture', () => {
    const { store } = createRoomStore('Jolo');
    const view = (list: ImMessage[]) => (
      <Provider store={store}>
        <MessageRecordList conversation={conversation} messageList={list} />
      </Provider>
    );
    const shown = render(view([picture('m1'), picture('m2')]));
    // Drops jumps made while mounting; the assertions below count those caused by loads.
    scroll.toBottom.mockReset();
    // `void` discards the boolean from `fireEvent`, so `act` gets a callback that returns nothing.
    const load = (uid: string) => act(() => void fireEvent.load(screen.getByAltText(uid)));

    load('m1');
    expect(scroll.toBottom).not.toHaveBeenCalled();
    load('m2');
    expect(scroll.toBottom.mock.calls).toEqual([['auto']]);
    // Loading again (drawn anew as the list scrolls) does not pull the reader down a second time.
    load('m2');
    expect(scroll.toBottom).toHaveBeenCalledTimes(1);

    shown.rerender(view([picture('m1'), picture('m2'), picture('m3')]));
    scroll.toBottom.mockReset();
    // m2 has stopped being the last message, so its load must leave the reader alone, although it
    // caused a jump earlier.
    load('m2');
    expect(scroll.toBottom).not.toHaveBeenCalled();
    load('m3');
    expect(scroll.toBottom.mock.calls).toEqual([['auto']]);
  });
});
