/*
 * Lets a guest of a Nokta solo live switch anonymous showing on or off. The hook loads the current
 * setting from the service while the row is visible, keeps it together with the live and user it
 * belongs to, and writes a change back before showing it. The row component draws that state, and
 * the outer component decides from the seat and waiting state whether the guest sees it.
 */
import { Switch } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectIsOnSeat, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { noktaDeps } from './noktaServices';

const TAG = '[NoktaModule]';

/** Whether the signed-in user is in the live's waiting list. */
function selectIsSelfWaiting(state: RootState): boolean {
  const userId = selectLiveUserId(state);
  // Without a signed-in user there is no match at all. Ids in the list are turned into strings
  // first, so a numeric id still matches.
  return userId !== '' && state.liveModule.waitingUsers.some((user) => String(user.userId) === userId);
}

/** A guest's anonymous showing in a Nokta solo live, stored under "liveId:userId". */
export function useNoktaAnonymousSwitch(visible: boolean) {
  const nokta = isNoktaApp(useAppSelector(selectCurrentAppCode));
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const on = useAppSelector(selectIsLiving);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const userId = useAppSelector(selectLiveUserId);
  const onSeat = useAppSelector(selectIsOnSeat).isOnSeat;
  const waiting = useAppSelector(selectIsSelfWaiting);
  // All four must hold: the Nokta app, live mode 0, a running live and a user who is not the host.
  // Otherwise nothing is fetched and the row stays hidden.
  const shouldShow = nokta && liveMode === 0 && on && !isHost;
  const key = `${liveId}:${userId}`;
  // The value is stored with its key, so a setting loaded for one live or user is not shown for
  // another.
  const [stored, setStored] = useState<{ key: string; value?: boolean }>({ key: '' });
  const [fetching, setFetching] = useState(false);
  const [switchLoading, setSwitchLoading] = useState(false);
  // Numbers the effect runs so that late answers can be told apart: if run 1 is still waiting when
  // a change starts run 2, the answer to run 1 no longer matches and is dropped.
  const generation = useRef(0);

  // `onSeat` and `waiting` are not read inside but are dependencies on purpose: moving from the
  // waiting list to a seat fetches the setting again.
  useEffect(() => {
    const mine = ++generation.current;
    // Forgets the previous value, so the switch reads off until the new answer arrives.
    setStored({ key });
    // The generation has already moved on, so an answer still under way is ignored after the row
    // hides.
    if (!(visible && shouldShow && liveId && userId)) {
      setFetching(false);
      return;
    }
    setFetching(true);
    noktaDeps()
      .anonymousApi.getAnonymousIdentity(liveId, userId)
      .then((answer) => {
        if (mine !== generation.current) return;
        setStored({ key, value: answer?.anonymous === 1 });
        setFetching(false);
      })
      .catch((error: unknown) => {
        // On failure the value stays unset: the switch shows off but becomes usable again. A
        // failed older run is logged without touching the loading state of the newer one.
        if (mine === generation.current) setFetching(false);
        commonLogger.warn(TAG, '获取匿名状态失败', errorMessage(error));
      });
  }, [visible, shouldShow, liveId, userId, key, onSeat, waiting]);

  const onChange = useCallback(
    async (checked: boolean) => {
      if (!liveId) return;
      setSwitchLoading(true);
      try {
        await noktaDeps().anonymousApi.operateLiveAnonymousSwitch(liveId, checked ? 1 : 0);
        // Set only after the service accepted the change. If the call fails, the stored value is
        // untouched and the switch keeps its former position.
        setStored({ key, value: checked });
      } catch (error) {
        commonLogger.warn(TAG, '切换匿名状态失败', errorMessage(error));
      } finally {
        setSwitchLoading(false);
      }
    },
    [liveId, key],
  );

  // The key is compared during render too. In the render right after a live or user change the
  // effect has not run yet, and this makes the switch read off and loading instead of showing the
  // old setting.
  return {
    checked: stored.key === key ? stored.value === true : false,
    loading: stored.key !== key || fetching,
    switchLoading,
    onChange,
    shouldShow,
  };
}

/** The anonymous-mode row of the waiting-user panel. */
export function AnonymousModeSwitch({ visible }: { visible: boolean }) {
  // Has to stay above the early return, since hooks must run in the same order on each render. The
  // hook gets `visible` itself and skips the fetch while the row is hidden.
  const { checked, loading, switchLoading, onChange, shouldShow } = useNoktaAnonymousSwitch(visible);
  if (!visible || !shouldShow) return null;
  return (
    <div className="yv-live-card yv-nokta-anonymous-switch" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <div>
        <div className="yv-nokta-anonymous-title">开启匿名功能</div>
        <div className="yv-nokta-anonymous-hint" style={{ fontSize: 12, opacity: 0.6 }}>
          上麦/发言，均以匿名身份展示
        </div>
      </div>
      <Switch
        checked={checked}
        disabled={loading || switchLoading}
        style={checked ? { backgroundColor: '#FF4163' } : undefined}
        onChange={(next) => void onChange(next)}
      />
    </div>
  );
}

/**
 * The switch of the waiting-user panel, for a guest who waits for a seat (the waiting users the
 * panel keeps in the live state) or sits on one.
 */
export function NoktaGuestAnonymousSwitch() {
  const onSeat = useAppSelector(selectIsOnSeat).isOnSeat;
  const waiting = useAppSelector(selectIsSelfWaiting);
  return <AnonymousModeSwitch visible={onSeat || waiting} />;
}
