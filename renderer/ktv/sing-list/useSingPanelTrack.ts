/* The panel's click tracking, sent only in Nokta, all under one title. */
import { useCallback } from 'react';
import { isNoktaApp } from '../../base/identity/appCode';
import { trackClick } from '../../state/health/tracking';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';

export const SING_PANEL_TRACK_TITLE = 'PC房间-待唱歌曲面板';

export function useSingPanelTrack(): (elementName: string, menu?: string) => void {
  const nokta = isNoktaApp(useAppSelector(selectCurrentAppCode));
  // Undefined or not, the id is read from the store on each render, so a click is reported with
  // the room id current at that time rather than the one from mount.
  const njId = useAppSelector((state) => state.liveModule.njId);
  // The returned function keeps its identity until the app or the room id changes, so callers can
  // list it as a hook dependency.
  return useCallback(
    (elementName, menu) => {
      // Outside Nokta the call does nothing, so callers can track without checking the app
      // themselves.
      if (!nokta) return;
      // `menu` is left out altogether when it is undefined or empty, instead of going out as a
      // blank field.
      trackClick({ title: SING_PANEL_TRACK_TITLE, element_name: elementName, ...(menu ? { menu } : {}), page_business_id: njId });
    },
    [nokta, njId],
  );
}
