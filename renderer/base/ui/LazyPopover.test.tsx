import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPopover } from './LazyPopover';

/** What an anchor holds that the pointer has just pressed: a count a remount starts again. */
function Pressed() {
  const [presses, setPresses] = useState(0);
  return (
    <button type="button" data-testid="presses" onClick={() => setPresses((n) => n + 1)}>
      {presses}
    </button>
  );
}

function Harness({ open }: { open: boolean }) {
  return (
    <LazyPopover open={open} releaseOnClose content="card" trigger={[]}>
      <span data-testid="anchor">
        <Pressed />
      </span>
    </LazyPopover>
  );
}

/**
 * Opens the popover, presses the anchor once and closes the popover again, the pointer away from
 * the anchor or back on it; answers the anchor's count.
 */
async function openPressClose(pointer: 'away' | 'on anchor'): Promise<string> {
  const view = render(<Harness open={false} />);
  await act(async () => view.rerender(<Harness open />));
  await act(async () => fireEvent.click(screen.getByTestId('presses')));
  expect(screen.getByTestId('presses').textContent).toBe('1');
  const anchor = screen.getByTestId('anchor');
  // The document's own hover state follows the pointer's events, as a browser's does.
  if (pointer === 'away') fireEvent.mouseOver(document.body);
  else fireEvent.mouseOver(screen.getByTestId('presses'));
  expect(anchor.matches(':hover')).toBe(pointer === 'on anchor');
  await act(async () => view.rerender(<Harness open={false} />));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  return screen.getByTestId('presses').textContent ?? '';
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('LazyPopover releaseOnClose', () => {
  it.each([
    ['starts the anchor afresh once it has closed with the pointer away', 'away', '0'],
    ['keeps the anchor and what it holds while the pointer is back on it as the close completes', 'on anchor', '1'],
  ] as const)('%s', async (_name, pointer, presses) => {
    expect(await openPressClose(pointer)).toBe(presses);
  });
});

describe('LazyPopover held open by its caller', () => {
  it('keeps its content on Escape and leaves the close to the caller, who hears the request', async () => {
    const asked: boolean[] = [];
    const view = render(
      <LazyPopover open content={<span data-testid="content">card</span>} trigger={[]} onOpenChange={(next) => asked.push(next)}>
        <span>anchor</span>
      </LazyPopover>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('content')).toBeTruthy();
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(asked).toEqual([false]);
    // Still open as its caller holds it, and not an empty frame.
    const shown = [...document.querySelectorAll('.ant-popover')].filter((el) => !el.classList.contains('ant-popover-hidden'));
    expect(shown).toHaveLength(1);
    expect(shown[0]!.textContent).toBe('card');
    view.unmount();
  });
});
