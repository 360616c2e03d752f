/*
 * A gift view that cannot get a WebGL context means hardware acceleration is off: the host is
 * told once per failure, until the host ticks "不再提示", which is kept across restarts.
 */
import { Checkbox, type App as UiApp } from 'antd';
import { localSettingsProxy } from '../../state/store/localSettings';

type NotificationInstance = ReturnType<typeof UiApp.useApp>['notification'];

export const NOT_SHOW_WEBGL_NOTICE_KEY = 'notShowCanvasContextNotWebGL';
export const WEBGL_NOTICE_TEXT = '关闭硬件加速，可能会导致部分礼物特效无法播放';
const NOTICE_KEY = 'gift-hardware-acceleration';

export const isWebglNoticeMuted = (): boolean => localSettingsProxy[NOT_SHOW_WEBGL_NOTICE_KEY] === true;

export function showHardwareAccelerationNotice(notification: Pick<NotificationInstance, 'info'>): void {
  notification.info({
    key: NOTICE_KEY,
    title: WEBGL_NOTICE_TEXT,
    description: (
      <Checkbox data-testid="webgl-notice-mute" onChange={(event) => (localSettingsProxy[NOT_SHOW_WEBGL_NOTICE_KEY] = event.target.checked)}>
        不再提示
      </Checkbox>
    ),
    duration: 0,
  });
}
