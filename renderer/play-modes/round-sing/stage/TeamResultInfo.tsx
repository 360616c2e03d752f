/* The result modal's pieces: a side's block of faces and result, its ribbon, and the two MVP cards. */
import { UserOutlined } from '@ant-design/icons';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { LIVE_IMAGE_ASSETS } from '../../../live';
import type { RoundSingMember } from '../../../state/store/slices/roundSingModule';
import { initialsOf, resultAltOf, resultImageOf, type ResultLabel, type TeamSide } from './stageRules';

type Rec = Record<string, unknown>;
/**
 * Face places in a block, drawn whether or not there is a member for each.
 */
const SLOTS = 4;

/**
 * Draws one side from a label and a position that the caller has already worked out; it does not
 * know the winner itself.
 */
export function TeamResultInfo({
  side,
  resultLabel,
  members,
  position,
}: {
  side: TeamSide;
  resultLabel: ResultLabel;
  members: RoundSingMember[];
  /**
   * Spread into the absolute style, so a block can be anchored from the left or from the right
   * edge.
   */
  position: { left?: number; right?: number; top: number; width: number };
}) {
  // Everything but a loss gets the large form, a draw included: 38 px faces with a 42 px image,
  // against 28 and 22 for the loser.
  const big = resultLabel !== 'LOSE';
  const face = big ? 38 : 28;
  // Indexing past the end gives undefined, which becomes an empty frame: two members leave two
  // empty places, and a fifth member is dropped.
  const slots = Array.from({ length: SLOTS }, (_, i) => members[i]);
  return (
    <div className={`yv-rs-result-block ${side === 'A' ? 'a' : 'b'}`} data-testid={`round-sing-result-${side}`} data-label={resultLabel} style={{ position: 'absolute', ...position }}>
      <span className="yv-rs-result-tag">{side === 'A' ? '红队' : '蓝队'}</span>
      <div className="yv-rs-result-faces">
        {slots.map((member, i) => (
          <span key={i} className="yv-rs-result-face" style={{ width: face, height: face }}>
            {member?.avatar ? <img src={cdnThumbnailUrl(String(member.avatar), face * 2)} alt="" /> : member ? <span>{initialsOf(member)}</span> : null}
          </span>
        ))}
      </div>
      <img className="yv-rs-result-image" src={resultImageOf(resultLabel)} alt={resultAltOf(resultLabel)} style={{ height: big ? 42 : 22 }} />
    </div>
  );
}

/**
 * A fixed 330 by 137 background placed by the layout; which ribbon covers the other is decided by
 * the caller's render order.
 */
export function TeamRibbon({ side, left, top }: { side: TeamSide; left: number; top: number }) {
  return (
    <div className={`yv-rs-ribbon ${side === 'A' ? 'a' : 'b'}`} style={{ position: 'absolute', left, top, width: 330, height: 137 }}>
      <img src={side === 'A' ? LIVE_IMAGE_ASSETS.battle_team_bg_a : LIVE_IMAGE_ASSETS.battle_team_bg_b} alt="" />
      <span className="yv-rs-ribbon-light" />
    </div>
  );
}

/**
 * The caller sets only left. At 26 and 222 with a width of 180, the cards leave a 16 px gap and
 * equal margins in the 428 px modal.
 */
export function MvpCard({ kind, user, left }: { kind: 'SCORE' | 'POPULARITY'; user: Rec | null | undefined; left: number }) {
  // The user id alone decides between face and empty picture; the nickname has its own fallback,
  // so a known user without a name still shows a face above "-".
  const known = Boolean(user?.userId);
  const nickname = typeof user?.nickname === 'string' && user.nickname !== '' ? user.nickname : '-';
  return (
    <div className="yv-rs-mvp" data-testid={`round-sing-mvp-${kind}`} style={{ position: 'absolute', left, top: 257, width: 180, height: 120 }}>
      <span className="yv-rs-mvp-title">{kind === 'SCORE' ? '得分MVP' : '人气贡献王'}</span>
      {known ? (
        <span className="yv-rs-mvp-face">
          {user?.avatar ? <img src={cdnThumbnailUrl(String(user.avatar), 96)} alt="" /> : <UserOutlined />}
          <img className="yv-rs-mvp-frame" src={LIVE_IMAGE_ASSETS.avatar_frame_mvp} alt="" />
        </span>
      ) : (
        <img className="yv-rs-mvp-empty" src={LIVE_IMAGE_ASSETS.empty} alt="" />
      )}
      <span className="yv-rs-mvp-name">{nickname}</span>
    </div>
  );
}
