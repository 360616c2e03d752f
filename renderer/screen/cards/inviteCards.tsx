/*
 * Invitations in the public screen: a play-mode comment asking the host to start a chorus, a
 * round-singing PK or (Rundo) the mini-game a listener wants to play, and the Jolo game
 * invitation with its "发起游戏" button for the room's host and presenters. What they start
 * belongs to the karaoke, play-mode and mini-game parts, reached through the card services.
 */
import { memo, useEffect } from 'react';
import { AccessKey } from '../../../common/state/accessCodes';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectIsHost, selectLiveId, selectNjId } from '../../state/store/selectors/liveSelectors';
import { RoomRole } from '../../state/store/enums/liveEnums';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import type { RootState } from '../../state/store/rootReducer';
import { CommentRow } from '../render/TextComment';
import { pictureSrc, textOf } from '../render/commentLook';
import type { CommentBodyInputs } from '../render/bodyInputs';
import { cardArt } from './cardArt';
import { cardServices } from './cardServices';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { showNotOpenYet } from '../../base/ui/notOpenYet';

/** `activityExtra.type` of a play-mode invitation. */
export const InviteKind = { 合唱: 1, 轮唱PK: 2, 小游戏: 3, 小游戏邀请: 4 } as const;

export const MINI_GAME_MISSING_TEXT = '小游戏信息缺失，请稍后重试';
export const RUNDO_INVITE_PILL = '发起游戏并邀请TA';
const MINI_GAME_ELEMENT = { element_name: '我想玩卡片右下角按钮', title: 'PC房间页' } as const;

export const gameBubbleStyles = {
  chorus: 'yv-invite-chorus',
  roundSing: 'yv-invite-round-sing',
  clickable: 'yv-invite-clickable',
  rundo: 'yv-invite-rundo',
} as const;

/**
 * A missing type gives NaN, which equals no InviteKind; such a comment still draws its text but
 * can start nothing.
 */
const kindOf = (comment: CommentRecord) => Number(comment.activityExtra?.type);
/**
 * Both mini-game kinds, 3 and 4, count only in the Rundo app. Elsewhere they are treated like an
 * unknown kind: no exposure report and no action.
 */
const isMiniGameInvite = (kind: number) => (kind === InviteKind.小游戏 || kind === InviteKind.小游戏邀请) && isRundoApp();

/**
 * Starts the mini-game named by the comment. The checks run in a fixed order: is there a service
 * to start it, then are the game id and the channel known, and only then the click report and the
 * start itself.
 */
function startMiniGame(comment: CommentRecord, liveId: string, njId: string): void {
  const extra = comment.activityExtra ?? {};
  const services = cardServices();
  const start = services.startRundoMiniGame;
  // Tested before the comment's data is read, so a user without this service sees the not-open
  // notice and not the missing-information toast.
  if (!start) {
    showNotOpenYet('CommentCards', '发起小游戏');
    return;
  }
  const mgId = textOf(extra.interactiveGameId);
  // The comment's own gameChannel wins; the lookup by game id is only a fallback and is skipped
  // when there is no id. Every failed route ends as an empty string, so one falsy test below
  // covers them all.
  const channel = textOf(extra.gameChannel) || (mgId ? (services.gameProviderByGameId(mgId) ?? '') : '');
  if (!mgId || !channel) {
    feedback().toast('info', MINI_GAME_MISSING_TEXT);
    return;
  }
  const inviteUserId = textOf(comment.user?.userId);
  // Reported after the checks, so a click that ended in a toast or notice is not counted, and
  // before start, so the report does not depend on how the start turns out.
  trackElementClick({
    exclusive_id: 'AC2026070701',
    ...MINI_GAME_ELEMENT,
    page_type: 'room',
    page_business_type: services.getMiniGameName(mgId),
    page_business_id: liveId,
    element_business_id: njId,
    toUserId: inviteUserId,
  });
  start({ mgId, channel, inviteUserId });
}

/**
 * Draws the invitation in one of two looks and decides whether the viewer may act on it. The same
 * actionable flag controls the button or clickable block and is tested again in act, so the
 * drawing and the click follow one rule.
 */
function GameInviteBubbleBody({ comment }: { comment: CommentRecord }) {
  const { hasAccessKey } = useAccessPermission();
  const liveId = textOf(useAppSelector(selectLiveId));
  const njId = textOf(useAppSelector(selectNjId));
  const extra = comment.activityExtra ?? {};
  const kind = kindOf(comment);
  const miniGame = isMiniGameInvite(kind);
  // A chorus needs the song-library access key and a round-singing PK needs its own key, while a
  // Rundo mini-game needs no key here. Holding one key does not unlock the other kind: with only
  // the library key, kind 2 stays plain text.
  const actionable =
    (kind === InviteKind.合唱 && hasAccessKey(AccessKey.正版曲库)) || (kind === InviteKind.轮唱PK && hasAccessKey(AccessKey.轮唱PK)) || miniGame;
  const userId = textOf(comment.user?.userId);
  const gameId = textOf(extra.interactiveGameId);

  // Hooks must run on every draw, so the mini-game test sits inside the effect and not around it.
  // The live and host ids are dependencies because they come from the store and can change after
  // the first draw; the effect then runs again with the new values but the same comment id.
  useEffect(() => {
    if (!miniGame) return;
    trackElementExposure(
      { exclusive_id: 'EE2026070701', ...MINI_GAME_ELEMENT, menu: gameId, page_business_id: liveId, element_business_id: njId, toUserId: userId },
      { isOnly: true, id: comment.commentId },
    );
  }, [miniGame, comment.commentId, gameId, userId, liveId, njId]);

  const act = () => {
    if (!actionable) return;
    if (kind === InviteKind.合唱 || kind === InviteKind.轮唱PK) {
      // The services are fetched at the click and not while drawing, so the handler uses whatever
      // is registered at that moment. A missing opener leads to the not-open notice, worded for
      // the kind that was clicked.
      const open = kind === InviteKind.合唱 ? cardServices().openKtvChorus : cardServices().openRoundSing;
      if (open) open();
      else showNotOpenYet('CommentCards', kind === InviteKind.合唱 ? '发起合唱' : '发起轮唱');
    } else if (miniGame) startMiniGame(comment, liveId, njId);
  };

  // In Jolo and Nokta only the inner button takes the click. Every kind except round-singing gets
  // the chorus look, including an unknown one, which then has no button because it is not
  // actionable.
  if (isJoloApp() || isNoktaApp()) {
    const look = [kind === InviteKind.轮唱PK ? gameBubbleStyles.roundSing : gameBubbleStyles.chorus, actionable ? gameBubbleStyles.clickable : ''];
    return (
      <div className={`yv-invite ${look.join(' ')}`}>
        <span className="yv-invite-text">{textOf(extra.firstText)}</span>
        {actionable ? (
          <button type="button" className="yv-invite-button" onClick={act}>
            {kind === InviteKind.轮唱PK ? '发起轮唱' : '发起合唱'}
          </button>
        ) : null}
      </div>
    );
  }
  // In the remaining apps the whole block is the click target. The mini-game pill has no handler
  // of its own; a click on it bubbles up to the block.
  const icon = pictureSrc(extra.icon);
  return (
    <div className={`yv-invite-block${actionable ? ` ${gameBubbleStyles.clickable}` : ''}`} onClick={actionable ? act : undefined} role={actionable ? 'button' : undefined}>
      <div className={`yv-invite ${gameBubbleStyles.rundo}`}>
        {icon ? <img className="yv-invite-icon" src={icon} alt="" /> : <span className="yv-invite-icon" />}
        <span className="yv-invite-text">
          {textOf(extra.firstText)}
          <span className="yv-invite-second">{textOf(extra.secondText)}</span>
        </span>
      </div>
      {miniGame ? <div className="yv-invite-pill">{RUNDO_INVITE_PILL}</div> : null}
    </div>
  );
}

/** Drawn once per comment id: an updated record of the same comment leaves it as it was. */
export const GameInviteBubble = memo(GameInviteBubbleBody, (before, after) => before.comment.commentId === after.comment.commentId);

/**
 * The row receives each new inputs object, but the bubble inside compares only comment ids.
 * Changes in the store or in access rights still redraw the bubble through its own hooks, and it
 * then works with the comment record it was first given.
 */
export const PlayWayCommentCard = memo(function PlayWayCommentCard(inputs: CommentBodyInputs) {
  return (
    <CommentRow inputs={inputs}>
      <GameInviteBubble comment={inputs.comment} />
    </CommentRow>
  );
});

const HOST_ROLES: readonly number[] = [RoomRole.房主, RoomRole.主持人];

/**
 * Being the host is enough by itself, so the roles are read only for others. activityInfo may be
 * null and roles may not be an array; both give false. Roles are converted with Number() before
 * the comparison, so a role sent as text still matches.
 */
const selectMayStartJoloGame = (state: RootState): boolean => {
  if (selectIsHost(state)) return true;
  const roles = (state.JoloModule.activityInfo as { roles?: unknown } | null)?.roles;
  return Array.isArray(roles) && roles.some((role) => HOST_ROLES.includes(Number(role)));
};

/** The Jolo invitation without its sender: its text and, for the host and presenters, "发起游戏". */
export const JoloGameInviteBubble = memo(function JoloGameInviteBubble({ comment }: Pick<CommentBodyInputs, 'comment'>) {
  const mayStart = useAppSelector(selectMayStartJoloGame);
  const start = () => {
    // Unlike the Rundo start, the channel here comes only from the lookup by game id; a
    // gameChannel in the comment is not consulted. The start needs both the id and a channel.
    const services = cardServices();
    if (!services.startJoloMiniGame) {
      showNotOpenYet('CommentCards', '发起游戏');
      return;
    }
    const gameId = textOf(comment.activityExtra?.gameId);
    const channel = gameId ? services.gameProviderByGameId(gameId) : undefined;
    if (!gameId || !channel) return;
    // The user passed along is the sender of the comment, the listener who asked to play, and not
    // the host or presenter who pressed the button.
    services.startJoloMiniGame({ mgId: gameId, channel, skipConfirm: true, applyPlayGameUserId: textOf(comment.user?.userId) });
  };
  return (
    <div className="yv-invite yv-invite-jolo">
      <div className="yv-card-ellipsis yv-invite-text">{textOf(comment.content)}</div>
      {mayStart ? (
        <button type="button" className="yv-invite-button" onClick={start}>
          发起游戏
        </button>
      ) : null}
      <img className="yv-invite-badge" src={cardArt().gameBadge} alt="" />
    </div>
  );
});

export const JoloGameInviteCommentCard = memo(function JoloGameInviteCommentCard(inputs: CommentBodyInputs) {
  return (
    <CommentRow inputs={inputs}>
      <JoloGameInviteBubble comment={inputs.comment} />
    </CommentRow>
  );
});
