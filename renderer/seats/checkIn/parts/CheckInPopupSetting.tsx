import { Checkbox } from 'antd';
import { useEffect, useState } from 'react';
import { commonLogger } from '../../../base/log/Logger';

export interface PopUpSettingStore {
  /** The stored value as it is; anything but a boolean counts as never set. */
  get(): Promise<unknown>;
  set(value: boolean): Promise<void>;
}

/** The user's own choice not to get the window by itself on the full hour unless hosting. */
export function CheckInPopupSetting({ store }: { store?: PopUpSettingStore }) {
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    if (!store) return;
    store.get().then(
      (value) => {
        if (typeof value === 'boolean') setChecked(value);
        else void store.set(false).catch((error: unknown) => commonLogger.warn('[checkIn] 保存弹窗设置失败', error));
      },
      (error: unknown) => commonLogger.warn('[checkIn] 读取弹窗设置失败', error),
    );
  }, [store]);
  const change = (value: boolean) => {
    setChecked(value);
    store?.set(value).catch((error: unknown) => {
      commonLogger.warn('[checkIn] 保存弹窗设置失败', error);
      setChecked(!value);
    });
  };
  return (
    <div className="yv-checkin-popup-setting" data-testid="popup-setting">
      <span className="yv-checkin-popup-title">弹窗设置</span>
      <Checkbox checked={checked} onChange={(event) => change(event.target.checked)}>
        非主持时，不主动弹窗
      </Checkbox>
    </div>
  );
}
