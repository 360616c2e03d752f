/*
 * Checks which of three ways a click on the trend recorder takes: refusal while a trend is edited,
 * reopening a record window that exists, or a notice that must be confirmed first. Each case
 * builds a fake window manager, calls the function and then looks at the toasts, click records,
 * notices and opened windows it caused. The notice flag of the tested module outlives a single
 * case, so the order of cases and the closing of notices matter.
 */
import { Modal } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { setFeedbackSink, type FeedbackSink } from '../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { NOKTA_TREND_RECORD_FEATURES, openNoktaTrendRecordWindow } from './sideWindows';

const NOTICE = '请特别注意：本功能仅能录制属于您的设备收录的声音（包含伴奏），不可录制同房间内其他主播的声音';

/**
 * The list passed in decides which windows count as existing. A call to the fake open does not add
 * to it, so a later click in the same case still sees the same windows.
 */
function kit(open: RoutePath[] = []) {
  const windows = { open: vi.fn(async () => ({ window: null as never, sendData: vi.fn() })), isWindowExist: vi.fn((path: RoutePath) => open.includes(path)) };
  const toasts: string[] = [];
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text) } as FeedbackSink);
  const clicks: unknown[] = [];
  provideAnalyticsSink({ send: (_event: string, properties: Record<string, unknown>) => void clicks.push(properties.element_name) } as never);
  // No real dialog is drawn. The options stay readable in the mock's calls, and onOk and
  // afterClose run only when a case calls them.
  const info = vi.spyOn(Modal, 'info').mockImplementation(() => ({ destroy: vi.fn(), update: vi.fn() }) as never);
  return { windows, toasts, clicks, info };
}

// Undoes the Modal spy and both sinks, but not the module's notice flag: a case that expects a
// notice needs the one before it closed through afterClose.
afterEach(() => {
  vi.restoreAllMocks();
  setFeedbackSink(undefined);
  analyticsSinkSeam.reset();
});

describe('openNoktaTrendRecordWindow', () => {
  it('while a trend is being edited only says so', () => {
    // Both windows exist here, which proves that the edit check comes before the record window
    // check.
    const k = kit([RoutePath.NOKTA_TREND_EDIT, RoutePath.NOKTA_TREND_RECORD]);
    openNoktaTrendRecordWindow('5001', k.windows);
    expect(k.toasts).toEqual(['请先完成动态编辑']);
    expect(k.windows.open).not.toHaveBeenCalled();
    expect(k.info).not.toHaveBeenCalled();
  });

  it('an open record window is opened again (brought forward) with neither notice nor click record', () => {
    const k = kit([RoutePath.NOKTA_TREND_RECORD]);
    openNoktaTrendRecordWindow('5001', k.windows);
    expect(k.windows.open).toHaveBeenCalledWith({ path: RoutePath.NOKTA_TREND_RECORD, params: 'liveId=5001' }, NOKTA_TREND_RECORD_FEATURES);
    expect(k.info).not.toHaveBeenCalled();
    expect(k.clicks).toEqual([]);
  });

  it('two quick clicks show one notice; its button opens the window, and after it closed the next click asks again', () => {
    const k = kit();
    openNoktaTrendRecordWindow('5001', k.windows);
    openNoktaTrendRecordWindow('5001', k.windows);
    expect(k.info).toHaveBeenCalledTimes(1);
    // Two clicks leave one record because the second returns at the notice flag, before tracking.
    expect(k.clicks).toEqual(['录制发布动态按钮']);
    const notice = k.info.mock.calls[0]![0]!;
    expect(notice).toMatchObject({ title: '提示', content: NOTICE, okText: '我已知晓，开始录制', maskClosable: false, width: 334 });
    expect(k.windows.open).not.toHaveBeenCalled();
    void notice.onOk?.();
    expect(k.windows.open).toHaveBeenCalledWith({ path: RoutePath.NOKTA_TREND_RECORD, params: 'liveId=5001' }, NOKTA_TREND_RECORD_FEATURES);
    // Stands in for the dialog having closed. Without this call the flag would stay true and the
    // count below would remain 1.
    notice.afterClose?.();
    openNoktaTrendRecordWindow('5001', k.windows);
    expect(k.info).toHaveBeenCalledTimes(2);
  });

  it('centres the record window on the main window, fixed and transparent', () => {
    expect(NOKTA_TREND_RECORD_FEATURES).toMatchObject({ width: 448, height: 430, relative: true, center: true, resizable: false, fullscreenable: false, transparent: true, backgroundColor: '#00000000' });
  });
});
