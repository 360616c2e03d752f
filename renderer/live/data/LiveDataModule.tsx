import { AppCode } from '../../base/identity/appCode';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { useLiveDataWindowSync } from '../main/windowSync';
import { LiveDataPanel } from './LiveDataPanel';

/**
 * The live page's card around the panel. While the panel is open in its own window the card is
 * hidden but stays mounted: the window sync lives here, and the tab state survives the return.
 */
export function LiveDataModule() {
  const { isOpenedInNewWindow } = useLiveDataWindowSync();
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  if (appCode === AppCode.nokta && liveMode === LiveMode.普通直播间个播 && !isHost) return null;
  return (
    <section className="yv-live-card yv-live-data" data-testid="live-data-card" style={{ display: isOpenedInNewWindow ? 'none' : undefined }}>
      <LiveDataPanel />
    </section>
  );
}
