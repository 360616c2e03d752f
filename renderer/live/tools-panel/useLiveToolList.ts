/*
 * Turns the app's tool configuration into the list the panel shows. The configuration is built
 * from the store, the panel's callbacks and the new-template flag, loses the identifying tools in
 * an anonymous Rundo room, is sorted, and is copied into local state where new marks are set and
 * cleared. Two effects write that state in a fixed order: the first rebuilds the list and applies
 * the stored seen marks, the second puts the pendant flag on top.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { AccessKey } from '../../../common/state/accessCodes';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateHasNewPendant } from '../../state/store/slices/liveAssistantModule';
import { liveDeps } from '../liveServices';
import { liveSeats } from '../liveNeighbours';
import { AppCode } from '../../../common/state/appCode';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { ANONYMOUS_HIDDEN_TOOLS } from '../anonymous/useRundoAnonymousRoom';
import { clearToolNewFlag, sortLiveTools, withoutTools, type LiveToolItem } from './liveTools';
import { useActivitySquareNewTemplate } from './useActivitySquareNewTemplate';
import { pageHourClock, startOfHour } from '../../base/clock/hourTimers';
import { useCheckInEntry } from './checkInEntryContext';
import { useAppToolConfig } from './useAppToolConfig';

/** Local storage keeps the seen marks; a page without it marks nothing. */
const seenMarks = {
  getItem: (key: string) => {
    try {
      return localStorage.getItem(key);
    } catch {
      // Null reads as "not seen", so a failing storage leaves a tool's new mark as it was.
      return null;
    }
  },
  setItem: (key: string, value: string) => {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Only the mark is lost.
    }
  },
};

/** The tool list behind the panel, with the panel's dialogs' visibility. */
export function useLiveToolList() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The store's own function keeps its identity between renders, so passing it on does not cause
  // the tool list to be rebuilt.
  const getState = store.getState;
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const hasNewPendant = useAppSelector((state) => state.liveAssistantModule.hasNewPendant);
  const [managementVisible, setManagementVisible] = useState(false);
  const [AiChatTopicModalVisible, setAiChatTopicModalVisible] = useState(false);
  // The roster automation runs with the panel; it hands over the lost-entry reminder to show.
  const { rosterBumpedRecord, clearRosterBumpedRecord, openRosterWindow } = liveSeats.useRosterAutoOpen();
  const { hasNewTemplate, clearNewTemplateFlag } = useActivitySquareNewTemplate();

  const showManagement = useCallback(() => setManagementVisible(true), []);
  const hideManagement = useCallback(() => setManagementVisible(false), []);
  const toggleAiChatTopicModal = useCallback(() => setAiChatTopicModalVisible((visible) => !visible), []);

  // A Rundo anonymous room offers none of the tools that would show who is who.
  const anonymous = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.rundo && state.rundoModule.anonymousRoom !== null);
  const openRoster = useCallback(() => void openRosterWindow('manual'), [openRosterWindow]);
  const checkInEntry = useCheckInEntry();
  // The hour is worked out inside the callback, so a panel left open from 14:50 to 15:05 opens the
  // 15:00 schedule. Without an entry the value stays undefined and the tile's click does nothing.
  const openCheckIn = useMemo(() => (checkInEntry ? () => void checkInEntry(startOfHour(pageHourClock.now())) : undefined), [checkInEntry]);
  const config = useAppToolConfig({ dispatch, getState, showManagement, toggleAiChatTopicModal, clearNewTemplateFlag, hasNewTemplate, isHost, openRoster, openCheckIn });
  const { sortKeyOrder } = config;
  // Memoised because the effect below depends on this list; filtering on each render would hand it
  // a new array each time and set state without end.
  const toolList = useMemo(() => (anonymous ? withoutTools(config.toolList, ANONYMOUS_HIDDEN_TOOLS) : config.toolList), [anonymous, config.toolList]);
  const [dataList, setDataList] = useState<LiveToolItem[]>(() => sortLiveTools(toolList, sortKeyOrder));
  useEffect(() => {
    // A fresh list keeps the marks already cleared in this mount.
    setDataList(sortLiveTools(toolList, sortKeyOrder).map((tool) => (seenMarks.getItem(String(tool.id)) === 'true' ? { ...tool, newFlag: false } : tool)));
  }, [toolList, sortKeyOrder]);

  // Has to stay after the effect above. When toolList changes both run in order, so a pendant tile
  // whose stored mark says seen is first set to false and then takes hasNewPendant. The tile is
  // found by its permission key, not by its id.
  useEffect(() => {
    setDataList((list) => list.map((tool) => (tool.permissionKey === AccessKey.挂件公告 ? { ...tool, newFlag: hasNewPendant } : tool)));
  }, [hasNewPendant, toolList]);

  useEffect(
    () =>
      liveDeps().windows.addMainWindowDataListener((type, data) => {
        // The listener hears data of other windows too, so the type is tested before the payload
        // is read.
        if (type !== 'PENDANT_LIST_WINDOW') return;
        const payload = data as { type?: unknown; newFlag?: unknown } | null;
        // Only a literal true raises the flag; a missing or different newFlag stores false. The
        // new store value then reaches the tile through the effect on hasNewPendant.
        if (payload?.type === 'updateIsNewStatus') dispatch(updateHasNewPendant(payload.newFlag === true));
      }),
    [dispatch],
  );

  const onRemoveNewFlag = useCallback((id: string | number) => setDataList((list) => clearToolNewFlag(list, id, seenMarks)), []);
  const pinTopToolList = useMemo<LiveToolItem[]>(() => [], []);

  return {
    dataList,
    setDataList,
    pinTopToolList,
    managementVisible,
    hideManagement,
    hasNewPendant,
    AiChatTopicModalVisible,
    toggleAiChatTopicModal,
    rosterBumpedRecord,
    clearRosterBumpedRecord,
    openRosterWindow,
    onRemoveNewFlag,
  };
}
