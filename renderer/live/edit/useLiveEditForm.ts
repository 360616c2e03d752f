/*
 * Holds the state behind the live edit dialog and carries its edits to the server. Opening runs
 * through `editLiveInfo`, which chooses the fields for the current app and may first load extra
 * room details; property changes reach `formProps` through the toggle listener. Saving takes a
 * snapshot of the store when it is called and passes it to `requestEditLive` with callbacks for
 * what follows a success: a toast, a fresh load of the live, and for a mode switch a navigation
 * and a delayed seat sync.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { liveEditApi } from '../../state/request';
import type { LiveModeEntry } from '../../state/request/api/liveEntryApi';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectLiveId } from '../../state/store/selectors/liveSelectors';
import type { RootState } from '../../state/store/rootReducer';
import { fetchLiveInfo } from '../lifecycle/fetchLiveInfo';
import { liveDeps } from '../liveServices';
import { syncLiveRoomSeatsStatus } from '../seats/seatSync';
import { trackElementClick } from '../../state/health/elementTracking';
import {
  getEditLiveFields,
  initialModalProps,
  listenLiveEditToggle,
  openLiveEditModal,
  requestEditLive,
  type CurrentLiveValues,
  type EditedValues,
  type LiveDetailBizExtraInfo,
  type LiveEditModalProps,
} from './liveEditModel';

export const MODE_SWITCH_REFRESH_DELAY_MS = 2000;

/**
 * Gathers the values the live has now, from two slices: `applyMode` comes from `amusementModule`,
 * the rest from `liveModule`. A missing name or cover becomes an empty string, while the other
 * fields pass through as they are.
 */
function currentValues(state: RootState): CurrentLiveValues {
  const live = state.liveModule;
  return {
    liveId: live.liveId,
    njId: live.njId,
    liveName: live.liveName ?? '',
    cover: live.cover ?? '',
    announcement: live.announcement,
    welcomeMsg: live.welcomeMsg,
    brand: live.brand,
    liveMode: live.liveMode,
    applyMode: state.amusementModule.applyMode,
  };
}

/** The live edit form: the modal's properties over the window's bus, the mode list, and the submit. */
export function useLiveEditForm() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const location = useLocation();
  const living = useAppSelector(selectIsLiving);
  const liveId = useAppSelector(selectLiveId);
  const [formProps, setFormProps] = useState<LiveEditModalProps>(initialModalProps);
  const [liveModeList, setLiveModeList] = useState<LiveModeEntry[]>([]);

  // Each change is partial and is merged over the held properties, so fields it does not mention
  // keep their value. The listener's return value serves as the effect's cleanup.
  useEffect(() => listenLiveEditToggle((change) => setFormProps((props) => ({ ...props, ...change }))), []);

  useEffect(() => {
    if (!living || !liveId) return undefined;
    // Cleared when the live changes or the component unmounts, so a list that arrives late for the
    // previous live is dropped. A failed load only logs and leaves the held list in place.
    let live = true;
    liveDeps()
      .liveEntryApi.getLiveModeList(liveId)
      .then(
        (list) => live && setLiveModeList(list),
        (error: unknown) => commonLogger.warn('[LiveEditForm] 直播模式列表加载失败', error),
      );
    return () => {
      live = false;
    };
  }, [living, liveId]);

  const submit = useCallback(
    async (values: EditedValues) => {
      // Read here and not through a selector, so the callback sees the store as it is at the
      // moment of saving.
      const state = store.getState();
      const current = currentValues(state);
      return requestEditLive(values, {
        api: liveEditApi,
        appCode: selectCurrentAppCode(state),
        current,
        extraInfo: formProps.liveDetailBizExtraInfo,
        onModeSwitched: (mode) => {
          // Navigates to the same path and query, changing only the location state: what it
          // already held is kept and `liveMode` is set over it. A null state counts as an empty
          // object.
          void navigate(`${location.pathname}${location.search}`, { state: { ...((location.state as object | null) ?? {}), liveMode: mode } });
          setTimeout(() => void dispatch(syncLiveRoomSeatsStatus()), MODE_SWITCH_REFRESH_DELAY_MS);
        },
        onAnySuccess: () => {
          feedback().toast('success', '修改信息成功');
          // Uses the id from the snapshot, so the live that was edited is reloaded even if the
          // store has moved to another one meanwhile.
          void dispatch(fetchLiveInfo({ liveId: current.liveId }));
        },
        trackAnonymousSwitch: (anonymous) =>
          trackElementClick({ element_name: '匿名切换-管理端', title: '房间管理', menu: String(anonymous), page_business_id: current.liveId, element_business_id: current.njId }),
      });
    },
    [store, dispatch, navigate, location, formProps.liveDetailBizExtraInfo],
  );

  const editLiveInfo = useCallback(async () => {
    const state = store.getState();
    const appCode = selectCurrentAppCode(state);
    let extra: LiveDetailBizExtraInfo | undefined;
    // Only this app in this mode asks for the extra details; otherwise `extra` stays undefined and
    // the dialog opens without a request.
    if (appCode === AppCode.nokta && state.liveModule.liveMode === LiveMode.普通直播间个播) {
      try {
        const detail = await liveDeps().liveApi.getLiveDetailInfo<{ liveBizExtraInfo?: LiveDetailBizExtraInfo }>(selectLiveId(state));
        extra = detail?.liveBizExtraInfo ?? undefined;
      } catch {
        // A failed load warns and goes on, so the dialog still opens, without the extra details.
        feedback().toast('warning', '房间扩展信息加载失败');
      }
    }
    try {
      await openLiveEditModal({ configList: getEditLiveFields(appCode), showSubmit: true, ignorePermission: false, liveDetailBizExtraInfo: extra });
    } catch {
      // Closed without saving.
    }
  }, [store]);

  // The returned `requestEditLive` is `submit`, which takes just the edited values, and not the
  // imported function of the same name.
  return { formProps, editLiveInfo, liveModeList, requestEditLive: submit };
}
