/*
 * The roulette wheel's entry in the custom-emoji panel of a Rundo or Nokta room, for those who hold
 * the wheel's key. The wheel's modal lives in the main window: another window (the public screen
 * on its own) asks it with SHOW_RANDOM_WHEEL, the main window opens it at once.
 */
import { isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { updateNoktaRandomRouletteInfo } from '../../state/store/slices/noktaModule';
import { RouletteEntryType } from '../../state/store/slices/rouletteState';
import { updateRundoRandomRouletteInfo } from '../../state/store/slices/rundoModule';
import { selectIsMainWindow } from '../../state/store/slices/window';
import { WindowManager } from '../../state/windows/WindowManager';

/** The wheel's module key in the live permission. */
export const ROULETTE_MODULE_KEY = 'module_roulette_wheel_management';

export function RandomWheelEntry() {
  const dispatch = useAppDispatch();
  const appCode = useAppSelector(selectCurrentAppCode);
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const { hasAccessKey } = useAccessPermission();
  const nokta = isNoktaApp(appCode);
  if ((!nokta && !isRundoApp(appCode)) || !hasAccessKey(ROULETTE_MODULE_KEY)) return null;
  const open = () => {
    if (!isMainWindow) {
      WindowManager.getMainWindowDataSender()('SHOW_RANDOM_WHEEL', undefined);
      return;
    }
    const info = { mainVisible: true, entryType: RouletteEntryType.自定义表情 };
    dispatch(nokta ? updateNoktaRandomRouletteInfo(info) : updateRundoRandomRouletteInfo(info));
    commonLogger.info('[RandomWheelEntry] 打开随机轮盘');
  };
  return (
    <button type="button" className="yv-random-wheel-entry" onClick={open}>
      随机轮盘
    </button>
  );
}
