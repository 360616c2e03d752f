/*
 * Draws the dialog that starts a cross-room PK, either by a random match or by inviting one chosen
 * room. The dialog kind in the store decides whether it is open, and opening it resets the view
 * and fetches the recommended rooms. The first view offers the two ways; 邀请PK switches to the
 * search box and the room cards, which both hand a room id to the same invite function. A random
 * match closes the dialog at once, while invite does not close it itself. Both ways share one
 * in-flight flag, so neither starts while the other is out.
 */
import { Button, Modal, Spin } from 'antd';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { PkDialogKind } from '../../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../../base/log/Logger';
import { liveDeps } from '../../../live';
import { trackElementClick } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import type { AppDispatch } from '../../../state/store/createAppStore';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { inviteJolo, sendRandomMatch } from '../pkInvite';
import { createPkProcessEnv } from '../pkProcessEnv';
import { usePkInviteTracking } from '../usePkInviteTracking';
import { PkRecommendedRoomCard } from './PkRecommendedRoomCard';
import { PkRoomSearch } from './PkRoomSearch';
import type { PkRoomEntry } from './PkRoomSearchResults';

const INTRO = '跨厅PK由厅主和主持自主发起，可选择随机匹配或定向邀请。在PK总时长内按房间收礼魅 力分高低决出胜负，快来开启一场跨房比拼吧！';

/** The Jolo PK setting dialog: a random match at once, or a directed invitation to a searched or recommended room. */
export const PkInviteSettingModal = memo(function PkInviteSettingModal() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  // Takes getState rather than a state value, so the process code can read the store as it is at
  // the time of the call.
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  const { sendSensorJoloInvite } = usePkInviteTracking();
  const [inviting, setInviting] = useState(false);
  // null means the answer is still out and shows the spinner; an empty array shows the no-rooms
  // text. A failed request and an answer that is not an array both end as empty.
  const [rooms, setRooms] = useState<PkRoomEntry[] | null>(null);
  // One invitation at a time: a second click while the confirmation or the request is out does nothing.
  const inFlight = useRef(false);
  const open = show === PkDialogKind.Jolo发起PK申请弹窗;

  // Runs at each opening and when the room changes. The component can stay mounted while it draws
  // nothing, so the view and rooms of the last showing have to be cleared here.
  useEffect(() => {
    if (!open || !liveId) return;
    setInviting(false);
    setRooms(null);
    liveDeps()
      .pkApi.getPkFamilyRoom<PkRoomEntry[]>(liveId)
      .then((answer) => setRooms(Array.isArray(answer) ? answer : []))
      .catch(() => setRooms([]));
  }, [open, liveId]);

  // Has to stay below the hooks: returning before them would change the number of hooks between a
  // closed and an open render, which React does not allow.
  if (!open) return null;
  const close = () => dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));
  const invite = async (target: string, from: 'recomment_room' | 'search_room') => {
    // Tracked before the guard, so a click that the guard then ignores is counted too.
    trackElementClick({ element_name: '邀请按钮', title: '跨厅PK设置面板', page_business_id: liveId, element_business_content: target });
    if (!liveId || inFlight.current) return;
    inFlight.current = true;
    try {
      // null means no invitation to report, so the sensor event is skipped. The flag is released
      // in either case, and also when the call throws.
      const sent = await inviteJolo(env, liveId, target);
      if (sent !== null) sendSensorJoloInvite(from, sent, target);
    } finally {
      inFlight.current = false;
    }
  };
  return (
    <Modal open width={610} centered footer={null} closable={false} title={null} keyboard={false} maskClosable={false} zIndex={1071} className="yv-pk-setting-modal jolo">
      <div className="yv-pk-setting-head">
        <h3>跨厅PK</h3>
        <button type="button" aria-label="关闭弹窗" className="yv-pk-result-close" onClick={close}>
          ×
        </button>
      </div>
      <p className="yv-pk-setting-intro">{INTRO}</p>
      {inviting ? (
        <div className="yv-pk-setting-direct">
          <h4>PK房间搜索</h4>
          <PkRoomSearch inviteFn={(target) => void invite(target, 'search_room')} />
          <h4>推荐房间</h4>
          <div className="yv-pk-recommend-list">
            {rooms === null ? <Spin /> : null}
            {rooms?.length === 0 ? <span className="yv-pk-search-empty">暂无推荐房间</span> : null}
            {rooms?.map((room) => (
              <PkRecommendedRoomCard key={room.liveId} room={room} inviteFn={(target) => void invite(target, 'recomment_room')} />
            ))}
          </div>
        </div>
      ) : (
        <div className="yv-pk-setting-choice">
          <Button type="primary" onClick={() => setInviting(true)}>
            邀请PK
          </Button>
          <Button
            onClick={() => {
              // Not waited for: a failure shows its prompt after the dialog has gone.
              if (liveId && !inFlight.current) {
                inFlight.current = true;
                void sendRandomMatch(env, liveId)
                  .catch((error) => crossRoomPkLogger.warn('随机匹配失败', String(error)))
                  .finally(() => {
                    inFlight.current = false;
                  });
              }
              // Runs even when the condition above sent nothing.
              close();
            }}
          >
            随机匹配
          </Button>
        </div>
      )}
    </Modal>
  );
});
