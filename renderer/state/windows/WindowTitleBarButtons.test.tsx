/*
 * Clicks through the rendered title bar row and checks which host call a click leads to and what
 * the icon shows afterwards. A test installs a mocked host, sets the app code where sharing
 * matters, renders the row, clicks a button by its `data-title-button` name, then reads the mocks
 * and the DOM. The host and the page config live outside React, so they are put back after every
 * test. The last test covers the popover that the buttons are wrapped in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { LazyPopover } from '../../base/ui/LazyPopover';
import { WindowTitleBarButtons } from './WindowTitleBarButtons';

/**
 * Both setters answer with the flag they were given, as a host that obeys would, because the
 * component takes its new state from the answer and not from the click.
 */
function fakeWindowApi() {
  let resizable = true;
  const api = {
    isWindowOnTop: vi.fn(async () => false),
    setWindowOnTop: vi.fn(async (flag: boolean) => flag),
    setWindowResizable: vi.fn(async (flag: boolean) => (resizable = flag)),
    minimizeWindow: vi.fn(),
    closeKeyedWindow: vi.fn(async () => undefined),
    triggerJsbOnEvent: vi.fn(),
  };
  setHostApiForTests(api as never);
  return api;
}

/**
 * The async `act` lets the host's promises settle and their state updates render before the caller
 * asserts. A missing button fails the test here.
 */
const click = async (name: string) => {
  await act(async () => {
    fireEvent.click(document.querySelector(`[data-title-button="${name}"]`)!);
  });
};

afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  setPageAppConfig({});
});

describe('WindowTitleBarButtons', () => {
  it.each([AppCode.nokta, AppCode.rundo])('has no share button in %s, even when asked', async (appCode) => {
    fakeWindowApi();
    setPageAppConfig({ appCode });
    render(<WindowTitleBarButtons showShare />);
    // Lets the pin state read on mount settle inside `act`, so its state update lands before the
    // assertion.
    await act(async () => {});
    expect(document.querySelector('[data-title-button="share"]')).toBeNull();
  });

  it('shares in Jolo by raising onShareBtnClick in the H5 page', async () => {
    const api = fakeWindowApi();
    setPageAppConfig({ appCode: AppCode.jolo });
    render(<WindowTitleBarButtons showShare />);
    await click('share');
    expect(api.triggerJsbOnEvent).toHaveBeenCalledWith('onShareBtnClick', {});
  });

  it('fixing twice makes the window resizable again and reports false', async () => {
    const api = fakeWindowApi();
    const onFixedChange = vi.fn();
    render(<WindowTitleBarButtons onFixedChange={onFixedChange} />);
    await click('fixed');
    await click('fixed');
    // The argument is "resizable", the opposite of fixed: the first click sends false and reports
    // fixed true, the second sends true and reports false.
    expect(api.setWindowResizable.mock.calls).toEqual([[false], [true]]);
    expect(onFixedChange.mock.calls).toEqual([[true], [false]]);
    expect(document.querySelector('[data-title-button="fixed"] svg')!.getAttribute('data-icon')).toBe('unFixed');
  });

  it('pins after reading the pin state once', async () => {
    const api = fakeWindowApi();
    render(<WindowTitleBarButtons />);
    await click('top');
    expect(api.isWindowOnTop).toHaveBeenCalledTimes(1);
    expect(api.setWindowOnTop).toHaveBeenCalledWith(true);
    expect(document.querySelector('[data-title-button="top"] svg')!.getAttribute('data-icon')).toBe('top');
  });

  it('with closeIsHidden the close button minimises; a keyed window closes by key; beforeClose false keeps it', async () => {
    const api = fakeWindowApi();
    const { unmount } = render(<WindowTitleBarButtons closeIsHidden />);
    await click('close');
    expect(api.minimizeWindow).toHaveBeenCalledTimes(1);
    // `click` takes the first match in the document, so the old row has to go before the next one
    // is rendered.
    unmount();
    const keyed = render(<WindowTitleBarButtons keyedWindow={'miniGame' as never} />);
    await click('close');
    expect(api.closeKeyedWindow).toHaveBeenCalledWith('miniGame');
    keyed.unmount();
    render(<WindowTitleBarButtons keyedWindow={'miniGame' as never} beforeClose={async () => false} />);
    await click('close');
    // The count is still the 1 from the keyed render above, as the same mocks serve all three
    // rows.
    expect(api.closeKeyedWindow).toHaveBeenCalledTimes(1);
  });
});

describe('LazyPopover', () => {
  it('renders costly content only once shown', async () => {
    // The kit's popup watches its size; the test document has no such observer.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    const Costly = vi.fn(() => <span>costly</span>);
    render(
      <LazyPopover content={<Costly />} trigger="click">
        <button type="button">anchor</button>
      </LazyPopover>,
    );
    // Writing `<Costly />` creates an element without calling the function, so a call here would
    // mean that the hidden popover had rendered its content.
    expect(Costly).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByText('anchor'));
    });
    expect(await screen.findByText('costly')).toBeTruthy();
    vi.unstubAllGlobals();
  });
});
