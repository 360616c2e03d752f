/*
 * The Nokta app's invisible part of the main window, beside the routes for as long as the app
 * runs: the pinned message and the wheel other windows ask for, and the game window's port. The host's messages count in any
 * window that mounts it; the child windows' only while this is the main window, the one store
 * the others follow.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { WindowSyncDataType } from '../../../common/windows';
import { AppCode } from '../../base/identity/appCode';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { NoktaMiniGamePort } from '../../mini-games';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { setNoktaIsSetTop, setNoktaTopMessage, updateNoktaRandomRouletteInfo, type NoktaTopMessage } from '../../state/store/slices/noktaModule';
import { RouletteEntryType } from '../../state/store/slices/rouletteState';
import { appBackgroundServices } from '../rundo/rundoBackgroundServices';

const TAG = '[BackgroundMain]';

export function onNoktaWindowMessage(type: WindowSyncDataType, data: unknown, dispatch: (action: unknown) => unknown): void {
  if (type === 'NOKTA_TOP_MESSAGE') {
    const message = (data ?? {}) as { noktaTopMessage?: unknown; noktaIsSetTop?: unknown };
    dispatch(setNoktaTopMessage(message.noktaTopMessage as Partial<NoktaTopMessage> | null | undefined));
    dispatch(setNoktaIsSetTop(message.noktaIsSetTop === true));
  } else if (type === 'SHOW_RANDOM_WHEEL') {
    dispatch(updateNoktaRandomRouletteInfo({ mainVisible: true, entryType: RouletteEntryType.自定义表情 }));
  }
}

function NoktaBackground() {
  const store = useStore<RootState>();
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow === true);
  useEffect(() => {
    commonLogger.info(TAG, 'Nokta 初始化');
    return () => commonLogger.info(TAG, 'Nokta 卸载');
  }, []);
  useEffect(() => {
    const onMessage = (type: WindowSyncDataType, data: unknown) => onNoktaWindowMessage(type, data, store.dispatch as (action: unknown) => unknown);
    return appBackgroundServices().host()?.addSyncWindowDataListener(onMessage);
  }, [store]);
  useEffect(() => {
    if (!isMainWindow) return;
    return appBackgroundServices().addMainWindowDataListener((type, data) => onNoktaWindowMessage(type, data, store.dispatch as (action: unknown) => unknown));
  }, [isMainWindow, store]);
  return <NoktaMiniGamePort />;
}

const GatedNoktaBackground = noktaBusinessGate(NoktaBackground);

/** The app is chosen after the root mounts: the gate is asked again whenever the app in force changes. */
export function NoktaBackgroundMain() {
  const isNokta = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.nokta);
  return isNokta ? <GatedNoktaBackground /> : null;
}
