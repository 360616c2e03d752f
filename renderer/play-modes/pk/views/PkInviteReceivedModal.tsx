/*
 * Shows pending PK invitations, one expanded in a dialog and, for Jolo, others as cards, and sends
 * the user's answer. Invitations come from the single pending record and the inviter list in the
 * store, and fromInviter brings both into one shape. The selected id and the open matching dialog
 * decide which is expanded, while a tick each second moves the countdowns on and hides what has
 * run out. Accepting, rejecting and withdrawing share one guard, and each ends by closing the
 * dialog and refreshing the PK detail.
 */
import { Button, Modal } from 'antd';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { AppCode } from '../../../../common/state/appCode';
import { PkDialogKind, PkInviteType, PkOperate, type PkOperateValue } from '../../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../../base/log/Logger';
import { trackElementClick } from '../../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import type { RootState } from '../../../state/store/rootReducer';
import type { AppDispatch } from '../../../state/store/createAppStore';
import { updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { sendPkInviteOperate } from '../pkOperate';
import { createPkProcessEnv } from '../pkProcessEnv';
import { usePkInviteTracking } from '../usePkInviteTracking';
import { PkContributionTop3 } from './PkContributionTop3';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

type Rec = Record<string, unknown>;
/**
 * Only undefined and null become ''. A 0 becomes '0', so an id of 0 still counts as present in the
 * checks below.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The live field is the user's own room and targetLive the other one, whichever of the two sent
 * the invitation.
 */
export interface ShownInvitation {
  inviteId: string;
  live: { id: string; name: string; imageUrl: string };
  targetLive: { id: string; name: string; imageUrl: string };
  title: string;
  durationDesc: string;
  /**
   * The moment of expiry in seconds since the epoch, not a duration: it is compared with the
   * current time divided by 1000.
   */
  pkInvitationTime: number;
  type: unknown;
}

/** How long the inviter waits for an answer before the service lets the invitation lapse. */
export const INVITER_WAIT_MS = 30000;

/**
 * For tracking only: any type other than a directed match is reported as a random one.
 */
const sourceOf = (invitation: ShownInvitation) => (invitation.type === PkInviteType.定向匹配 ? '定向邀请' : '系统随机分发邀请');

/**
 * The own room is passed in and not read from the entry. A missing expiry becomes 0, which lies
 * long in the past, so the invited room is shown no such invitation. The fixed title is replaced
 * by the caller for the pending record.
 */
function fromInviter(entry: Rec, own: ShownInvitation['live']): ShownInvitation {
  const target = (entry.targetLive ?? {}) as Rec;
  return {
    inviteId: text(entry.inviteId),
    live: own,
    targetLive: { id: text(target.id), name: text(target.name), imageUrl: text(target.imageUrl) },
    title: '跨厅PK邀请',
    durationDesc: text(entry.durationDesc),
    pkInvitationTime: Number(entry.pkInvitationTime) || 0,
    type: entry.type,
  };
}

/** The Jolo cards shown beside the expanded one: up to three, in list order. */
export function cardInvitations(list: Rec[] | undefined, selectedId: string, nowSeconds: number): Rec[] {
  // Filtering comes before the cut, so the expanded and the expired entries take up no place: of
  // five entries with one expanded and one expired, the other three are shown. An entry without an
  // expiry time compares as false and is dropped.
  return (list ?? []).filter((entry) => text(entry.inviteId) !== selectedId && Number(entry.pkInvitationTime) > nowSeconds).slice(0, 3);
}

/**
 * Formats milliseconds as minutes and seconds, rounding down: 65400 gives 65 whole seconds and so
 * '01:05'. Negative times show as '00:00'.
 */
function twoDigits(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** A pending invitation: the inviter waits and may withdraw it; the invited room accepts or rejects. */
export const PkInviteReceivedModal = memo(function PkInviteReceivedModal() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector(selectLiveId);
  const cover = useAppSelector((state) => text((state.liveModule as unknown as Rec).liveCover ?? ''));
  const { inviterList, pkInvitationData, pkDialogInfo } = useAppSelector((state) => state.PKModule);
  const inviter = useAppSelector((state) => state.PKModule.pkData.inviter === true);
  const { sendSensorInviteResponse } = usePkInviteTracking();
  // An empty string means that no Jolo card is expanded.
  const [selectedId, setSelectedId] = useState('');
  const [minimized, setMinimized] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  // The state shows it; the ref holds a second click of the same moment, before the state is in.
  const answering = useRef(false);
  // When the inviter's wait ends, in milliseconds; 0 means that none is running.
  const inviterDeadline = useRef(0);
  const data = pkInvitationData as unknown as Rec | undefined;
  const hasInvitations = Boolean(data && (text((data.targetLive as Rec | undefined)?.id) || text(data.inviteId))) || (inviterList ?? []).length > 0;
  // The countdowns tick only while an invitation is there to show: a room without one does not
  // render this every second.
  useEffect(() => {
    if (!hasInvitations) return undefined;
    // Set at once, because the stored time may be old when an invitation arrives and the first
    // tick is a second away.
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [hasInvitations]);

  // The picture that came with the invitation is preferred, and the room's cover fills in when
  // there is none.
  const own = { id: liveId, name: '我的房间', imageUrl: text((data?.live as Rec | undefined)?.imageUrl) || cover };
  // The record counts as an invitation only if it has a target room id or an invitation id;
  // otherwise it is treated as empty.
  const pending =
    data && (text((data.targetLive as Rec | undefined)?.id) || text(data.inviteId))
      ? ({ ...fromInviter({ ...data, targetLive: data.targetLive }, own), title: text(data.title), inviteId: text(data.inviteId) } as ShownInvitation)
      : null;
  const matchingDialog = pkDialogInfo.show === PkDialogKind.Rundo匹配中弹窗 || pkDialogInfo.show === PkDialogKind.Jolo定向匹配中弹窗;
  const invitations = (inviterList ?? []) as Rec[];
  // Looked up again in each render, so an invitation that leaves the list closes its expanded view
  // without further work.
  const selected = appCode === AppCode.jolo ? invitations.find((entry) => text(entry.inviteId) === selectedId) : undefined;
  // A Jolo invitation listed as a card is not expanded a second time from the pending record.
  const listed = pending !== null && invitations.some((entry) => text(entry.inviteId) === pending.inviteId);
  // A selected Jolo card comes first and needs no matching dialog. The pending record is expanded
  // only while a matching dialog is open and it has not been minimised.
  const expanded: ShownInvitation | null = selected ? fromInviter(selected, own) : pending && matchingDialog && !minimized && !(appCode === AppCode.jolo && listed) ? pending : null;
  // A card picked from the list is one this room received, so it gets accept and reject even if
  // the store marks the user as inviter.
  const isInviterView = !selected && inviter;
  useEffect(() => {
    // The expanded object is new in each render, so this effect runs on each tick; the test for 0
    // keeps the 30 seconds from starting over. Until the ref is set the time left is negative and
    // nothing shows, and the next update of now brings the dialog up.
    if (isInviterView && expanded && inviterDeadline.current === 0) inviterDeadline.current = Date.now() + INVITER_WAIT_MS;
    if (!expanded) inviterDeadline.current = 0;
  }, [isInviterView, expanded]);
  // Both branches give milliseconds. The inviter counts to the local deadline, the invited room to
  // the expiry sent with the invitation: an expiry of 1000 seconds seen at 990000 ms leaves 1000 *
  // (1000 - 990) = 10000.
  const timeLeft = (invitation: ShownInvitation, forInviter: boolean) =>
    forInviter ? inviterDeadline.current - now : 1000 * (invitation.pkInvitationTime - now / 1000);

  // Called from the finally blocks below, so it runs after a failed request as well as a
  // successful one. A failed refresh is ignored.
  const afterAnswer = () => {
    setSelectedId('');
    dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));
    env.refresh().catch(() => undefined);
  };
  // One answer at a time: the other button waits until it is in.
  const answer = async (invitation: ShownInvitation, operate: PkOperateValue, menu: string, source?: string) => {
    if (answering.current) return;
    answering.current = true;
    setBusy(true);
    // Tracked before the request goes out, so the answer is recorded even if the request fails.
    // The buttons on the cards pass no source and report ''.
    sendSensorInviteResponse(menu, source ?? '', invitation.targetLive.id);
    try {
      // njId is read from the store when sending, not taken from the render in which the button
      // was drawn.
      await sendPkInviteOperate(env, { liveId, inviteId: invitation.inviteId, operate, njId: store.getState().liveModule.njId });
    } catch (error) {
      crossRoomPkLogger.warn('pk邀请应答失败', String(error));
    } finally {
      answering.current = false;
      setBusy(false);
      afterAnswer();
    }
  };
  // Uses the same guard as answer, so a withdrawal and an answer cannot be out together.
  const withdraw = async (invitation: ShownInvitation) => {
    if (answering.current) return;
    answering.current = true;
    setBusy(true);
    try {
      // Unlike an answer, a withdrawal also carries the match id received by push.
      await sendPkInviteOperate(env, { liveId, inviteId: invitation.inviteId, operate: PkOperate.取消匹配, njId: store.getState().liveModule.njId, matchId: store.getState().PKModule.pushEventReceivedMatchId });
    } catch (error) {
      crossRoomPkLogger.warn('取消邀请失败', String(error));
    } finally {
      answering.current = false;
      setBusy(false);
      afterAnswer();
    }
  };

  // The clicks stop here because a card is itself clickable: without that, pressing 拒绝 on a card
  // would also expand it. The inviter gets a single button, the invited room two that are disabled
  // together.
  const buttons = (invitation: ShownInvitation, forInviter: boolean, source?: string) =>
    forInviter ? (
      <Button loading={busy} onClick={(event) => (event.stopPropagation(), void withdraw(invitation))}>
        取消邀请
      </Button>
    ) : (
      <>
        <Button disabled={busy} onClick={(event) => (event.stopPropagation(), void answer(invitation, PkOperate.拒绝邀请, 'pk_reject', source))}>
          拒绝
        </Button>
        <Button type="primary" disabled={busy} onClick={(event) => (event.stopPropagation(), void answer(invitation, PkOperate.接受邀请, 'pk_accept', source))}>
          接受
        </Button>
      </>
    );

  // Stays 0 when nothing is expanded. The dialog needs a value above 0, so an invitation that runs
  // out disappears on the next tick without any request being sent.
  const expandedLeft = expanded ? timeLeft(expanded, isInviterView) : 0;
  // The helper takes seconds, hence the division, and leaves out the selected id, so an expanded
  // Jolo invitation is not also shown as a card.
  const cards = appCode === AppCode.jolo ? cardInvitations(invitations, selectedId, now / 1000).map((entry) => fromInviter(entry, own)) : isInviterView && minimized && pending ? [pending] : [];

  return (
    <>
      {expanded && expandedLeft > 0 ? (
        <Modal open width={334} centered footer={null} closable={false} title={null} className="yv-pk-invite-modal">
          <div data-testid="pk-invite-dialog">
            <button
              type="button"
              aria-label="缩小弹窗"
              className="yv-pk-invite-minimize"
              onClick={() => {
                if (isInviterView) {
                  trackElementClick({ element_name: '最小化', title: '跨厅PK邀请弹窗', page_business_id: liveId, element_business_content: expanded.targetLive.id });
                  setMinimized(true);
                } else {
                  sendSensorInviteResponse('minisize', sourceOf(expanded), expanded.targetLive.id);
                  // With no id selected, cardInvitations no longer filters this invitation out, so
                  // a Jolo one can return among the cards.
                  setSelectedId('');
                }
              }}
            >
              –
            </button>
            <h3>{isInviterView ? expanded.title || '跨厅PK邀请' : `收到来自 ${expanded.targetLive.name} 的PK邀请`}</h3>
            <p>{`PK时长：${expanded.durationDesc}`}</p>
            {expanded.live.id && expanded.targetLive.id ? <PkContributionTop3 leftRoom={expanded.live} rightRoom={expanded.targetLive} /> : null}
            <p className="yv-pk-invite-countdown">{`确认倒计时 ${twoDigits(expandedLeft)}`}</p>
            <div className="yv-pk-invite-buttons">{buttons(expanded, isInviterView, sourceOf(expanded))}</div>
          </div>
        </Modal>
      ) : null}
      <div className="yv-pk-invite-cards">
        {cards
          .filter((card) => timeLeft(card, isInviterView && !selected) > 0)
          .map((card) => (
            <div
              key={card.inviteId}
              className="yv-pk-invite-card"
              data-testid="pk-invite-card"
              onClick={() => (appCode === AppCode.jolo ? setSelectedId(card.inviteId) : setMinimized(false))}
            >
              <b>{card.title}</b>
              <PkContributionTop3 minimized leftRoom={card.live} rightRoom={card.targetLive} />
              <span>{`确认倒计时 ${twoDigits(timeLeft(card, appCode !== AppCode.jolo))}`}</span>
              <div className="yv-pk-invite-buttons">{buttons(card, appCode !== AppCode.jolo)}</div>
            </div>
          ))}
      </div>
    </>
  );
});
