/*
 * When an ordinary popup may show. The service tunes it in the business common configuration:
 * `announcementGateValue` must reach `announcementGateThreshold`, and `announcementPopupInterval`
 * ms must pass after the last close. A value the configuration does not set lets popups pass.
 */
import type { RootState } from '../../state/store/rootReducer';
import { noticeLogger } from '../../base/log/Logger';

export const GATE_KEYS = {
  value: 'announcementGateValue',
  threshold: 'announcementGateThreshold',
  interval: 'announcementPopupInterval',
} as const;

function configNumber(state: RootState, key: string): number | null {
  const raw = state.app.businessCommonConfig?.commonConfig?.[key];
  if (raw === undefined || raw === null || raw === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

export const selectAnnouncementGateValue = (state: RootState) => configNumber(state, GATE_KEYS.value);
export const selectAnnouncementGateThreshold = (state: RootState) => configNumber(state, GATE_KEYS.threshold);
export const selectAnnouncementPopupInterval = (state: RootState) => Math.max(0, configNumber(state, GATE_KEYS.interval) ?? 0);

/** Whether the gate and the interval let an ordinary popup show now. */
export function ordinaryPopupAllowed(state: RootState, now: number): boolean {
  const value = selectAnnouncementGateValue(state);
  const threshold = selectAnnouncementGateThreshold(state);
  if (value !== null && threshold !== null && value < threshold) return false;
  const closed = state.notificationModule.lastClosedTime;
  return closed === null || now - closed >= selectAnnouncementPopupInterval(state);
}

/**
 * A modal dialog of the kit counts as shown unless a hidden modal wrapper holds it (a closed
 * dialog that stays mounted). The forced-read popup is one of them, so popups never stack.
 */
export function findShownModal(doc: Document = document): Element | null {
  for (const dialog of doc.querySelectorAll('.ant-modal')) {
    let node: Element | null = dialog.parentElement;
    let hidden = false;
    while (node && node !== doc.body) {
      if (node.classList.contains('ant-modal-wrap') && (node as HTMLElement).style.display === 'none') hidden = true;
      node = node.parentElement;
    }
    if (!hidden) return dialog;
  }
  return null;
}

export function otherModalShown(doc: Document = document): boolean {
  const shown = findShownModal(doc);
  if (!shown) return false;
  const body = shown.querySelector('.ant-modal-body, .ant-modal-confirm-body, .ant-modal-content');
  if (body) noticeLogger.info('检测到其他modal正在展示，内容:', (body.textContent ?? '').slice(0, 100));
  else noticeLogger.info('检测到其他modal正在展示，但未找到modal-body内容');
  return true;
}
