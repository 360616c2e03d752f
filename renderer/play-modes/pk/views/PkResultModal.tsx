/*
 * Shows how a PK ended, with both rooms' contributors, and also hosts Jolo's task notice. The
 * dialog kind in the store opens each of them, and closing means setting that kind back to
 * default. Outside Nokta a countdown ends by calling the same confirm as the button, so a win is
 * celebrated even when nobody clicks. The close button skips confirm and therefore the
 * celebration.
 */
import { Button, Modal } from 'antd';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { AppCode } from '../../../../common/state/appCode';
import { AccessKey } from '../../../../common/state/accessCodes';
import { PkDialogKind, PkOperate, PkStatus, PkWinStatus } from '../../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../../base/log/Logger';
import { useMySeat } from '../../../live';
import { trackPageView } from '../../../state/health/elementTracking';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import type { RootState } from '../../../state/store/rootReducer';
import type { AppDispatch } from '../../../state/store/createAppStore';
import { updatePkDialogInfo, type PkLiveData } from '../../../state/store/slices/pkModule';
import { createPkProcessEnv } from '../pkProcessEnv';
import { sendPkOperate } from '../pkOperate';
import { runConfetti } from './confetti';
import { PkContributionTop3, type PkRoomSide } from './PkContributionTop3';
import { pkImage, resultIconOf, resultTitleOf } from './pkImages';

export const RESULT_AUTO_CLOSE_MS = 5000;
export const CONFETTI_MS = 2000;

/**
 * A draw has no entry, because its wording depends on the app and is chosen where the message is
 * drawn.
 */
const MESSAGE: Record<number, string> = { [PkWinStatus.胜利]: '恭喜击败对手，获得跨房PK胜利', [PkWinStatus.失败]: '遗憾败北，请再接再厉' };
const LABEL: Record<number, string> = { [PkWinStatus.胜利]: '撒花庆祝', [PkWinStatus.失败]: '确认', [PkWinStatus.平局]: '确认' };
const RESULT_TYPE: Record<number, string> = { [PkWinStatus.胜利]: 'room_pk_win', [PkWinStatus.平局]: 'room_pk_draw', [PkWinStatus.失败]: 'room_pk_lose' };

type LiveData = Partial<PkLiveData> & Record<string, unknown>;

/**
 * Turns one side's PK data into the shape the contribution view takes. Missing data gives empty
 * strings and nulls, so a side can be drawn before its data is there; winStatus and the top users
 * may stay undefined.
 */
function sideOf(data: LiveData | undefined): PkRoomSide {
  const live = data?.live;
  return {
    id: live?.id ?? '',
    imageUrl: live?.imageUrl ?? '',
    name: live?.name ?? '',
    winStatus: data?.winStatus,
    top3Users: data?.topUserList,
    mvpUser: (data?.mvpUser as PkRoomSide['mvpUser']) ?? null,
    rankInfo: (data?.rankInfo as PkRoomSide['rankInfo']) ?? null,
  };
}

/**
 * Mounted all the time beside the result, but draws only for its own dialog kind and with task
 * data present. As the store holds one kind at a time, the notice and the result never show
 * together.
 */
function JoloTaskDialog() {
  const dispatch = useAppDispatch();
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  const task = useAppSelector((state) => state.PKModule.pkData.pkTaskTimeInfos) as Record<string, unknown> | undefined;
  if (show !== PkDialogKind.Jolo任务时刻弹窗 || !task) return null;
  return (
    <Modal open width={240} centered footer={null} closable={false} title={null} className="yv-pk-task-modal">
      <img className="yv-pk-modal-header" src={pkImage('icon_modal_common_header')} alt="" />
      <h3>{String(task.taskTitle ?? '')}</h3>
      <p>{String(task.taskDesc ?? '')}</p>
      <p>{`当前进度： ${String(task.taskProgress ?? '')} / ${String(task.taskTarget ?? '')}`}</p>
      <Button type="primary" onClick={() => dispatch(updatePkDialogInfo({ show: PkDialogKind.default }))}>
        我知道了
      </Button>
    </Modal>
  );
}

/** The PK's result, shown by the dialog kind; it closes by itself after 5 s except on Nokta. */
export const PkResultModal = memo(function PkResultModal() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  const appCode = useAppSelector(selectCurrentAppCode);
  const show = useAppSelector((state) => state.PKModule.pkDialogInfo.show);
  const { status, myPkLiveData, targetPkLiveData } = useAppSelector((state) => state.PKModule.pkData);
  // The normal result needs a PK that is not in the 未开启 status, while Nokta's abnormal-end kind
  // opens whatever the status is.
  const visible = (show === PkDialogKind.结果弹窗 && status !== PkStatus.未开启) || show === PkDialogKind.Nokta对方异常结束结果弹窗;
  const nokta = appCode === AppCode.nokta;
  // Always a number, since it is the key into the text tables and part of the class name; a
  // missing status becomes 无状态.
  const myWin = Number((myPkLiveData as LiveData | undefined)?.winStatus ?? PkWinStatus.无状态);
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const { hasAccessKey } = useAccessPermission();
  const { isOnSeat } = useMySeat();
  // Leaves out Nokta's abnormal-end dialog, which therefore sends no page view.
  const resultShown = show === PkDialogKind.结果弹窗 && visible;

  // The result's page view, for those who take part: the host side (the PK key) or a seat.
  useEffect(() => {
    if (!resultShown || (!hasAccessKey(AccessKey.跨厅PK) && !isOnSeat)) return;
    // Read straight from the store, so the event carries the values at the moment of showing
    // without making them effect dependencies that would send it again.
    const state = store.getState();
    const { pkData } = state.PKModule;
    trackPageView({
      exclusive_id: 'VS2024052001',
      $title: '跨厅PK结果弹窗',
      menu: String(pkData.matchId ?? ''),
      page_business_type: RESULT_TYPE[Number(pkData.myPkLiveData?.winStatus)] ?? '',
      page_business_id: state.liveModule.liveId,
      toUserId: String(pkData.targetPkLiveData?.live?.id ?? ''),
    });
    // One view per showing: the reads are of that moment.
  }, [resultShown]); // eslint-disable-line

  const close = useCallback(() => dispatch(updatePkDialogInfo({ show: PkDialogKind.default })), [dispatch]);
  // Shared by the button and the countdown. Only a win starts the confetti, and only Rundo also
  // sends the celebration operation, whose failure is just logged.
  const confirm = useCallback(() => {
    if (myWin === PkWinStatus.胜利) {
      runConfetti(CONFETTI_MS);
      // The celebration is not waited for: the dialog closes at once.
      if (appCode === AppCode.rundo) void sendPkOperate(env, PkOperate.撒花庆祝, { withoutStatus: true }).catch((error) => crossRoomPkLogger.warn('撒花庆祝失败', String(error)));
    }
    close();
  }, [appCode, close, env, myWin]);

  const [secondsLeft, setSecondsLeft] = useState(RESULT_AUTO_CLOSE_MS / 1000);
  // Lets the interval reach the newest confirm. Calling confirm directly would keep the win status
  // from when the countdown began, and listing it as a dependency would restart the countdown
  // whenever it changed.
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;
  // Only the dialog kind and the app matter here, so score or status updates during the countdown
  // do not restart it.
  const counting = !nokta && show === PkDialogKind.结果弹窗;
  useEffect(() => {
    if (!counting) return undefined;
    setSecondsLeft(RESULT_AUTO_CLOSE_MS / 1000);
    const startedAt = Date.now();
    const id = setInterval(() => {
      // Reckoned from the clock instead of by counting ticks, so delayed ticks do not stretch the
      // 5 seconds. A tick at 1003 ms leaves 3997 ms and shows 4; one at 7200 ms is held at 0.
      const left = Math.max(0, Math.ceil((RESULT_AUTO_CLOSE_MS - (Date.now() - startedAt)) / 1000));
      setSecondsLeft(left);
      if (left === 0) {
        // Stopped before confirming, so that a later tick cannot confirm a second time.
        clearInterval(id);
        confirmRef.current();
      }
    }, 1000);
    // Closing the dialog early ends up here, which keeps the countdown from confirming after the
    // user has left.
    return () => clearInterval(id);
  }, [counting]);

  return (
    <>
      <JoloTaskDialog />
      {visible ? (
        <Modal open width={334} centered footer={null} closable={false} title={null} className={`yv-pk-result-modal win-${myWin}`} data-testid="pk-result-modal">
          <div className="yv-pk-result" data-testid="pk-result">
            {resultIconOf(myWin) ? <img className="yv-pk-result-icon" src={resultIconOf(myWin)!} alt="" /> : null}
            <button type="button" className="yv-pk-result-close" aria-label="关闭" onClick={close}>
              ×
            </button>
            {resultTitleOf(myWin) ? <img className="yv-pk-result-title" src={resultTitleOf(myWin)!} alt="" /> : null}
            <p className="yv-pk-result-message">{myWin === PkWinStatus.平局 ? (nokta ? '小伙伴们加油，再战方休' : '本场打平，再战方休') : (MESSAGE[myWin] ?? '')}</p>
            <PkContributionTop3 forResultDialog leftRoom={sideOf(myPkLiveData as LiveData)} rightRoom={sideOf(targetPkLiveData as LiveData)} />
            <Button type="primary" className="yv-pk-result-confirm" onClick={confirm}>
              {nokta ? '知道了' : `${LABEL[myWin] ?? '确认'}(${secondsLeft}S)`}
            </Button>
          </div>
        </Modal>
      ) : null}
    </>
  );
});
