/* The score detail over the result: both totals, and each side's sung parts with their three scores on hover. */
import { CloseOutlined, UserOutlined } from '@ant-design/icons';
import { Modal, Tooltip } from 'antd';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { LIVE_IMAGE_ASSETS } from '../../../live';
import type { RoundSingTeam } from '../../../state/store/slices/roundSingModule';
import { resultAltOf, resultImageOf, resultLabelOf, type TeamSide } from './stageRules';

type Rec = Record<string, unknown>;

/**
 * Makes a score printable: a numeric string such as "104" becomes 104, while a missing,
 * non-numeric or infinite value becomes 0.
 */
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * One sung part as a row with its total; the tooltip holds the three partial scores. It opens from
 * the row's outer edge, left for A and right for B. A missing or empty song name gets a fixed
 * text.
 */
function DetailRow({ entry, side }: { entry: Rec; side: TeamSide }) {
  const name = typeof entry.songName === 'string' && entry.songName !== '' ? entry.songName : '未知歌曲';
  const tip = (
    <div className="yv-rs-detail-tip">
      <div>系统分：{num(entry.systemScore)}</div>
      <div>评委分：{num(entry.judgeScore)}</div>
      <div>人气分：{num(entry.popularityScore)}</div>
    </div>
  );
  return (
    <Tooltip title={tip} placement={side === 'A' ? 'topLeft' : 'topRight'}>
      <div className={`yv-rs-detail-row ${side === 'A' ? 'a' : 'b'}`} data-testid="round-sing-detail-row">
        <span className="yv-rs-detail-face">{entry.singerAvatar ? <img src={cdnThumbnailUrl(String(entry.singerAvatar), 44)} alt="" /> : <UserOutlined />}</span>
        <span className="yv-rs-detail-song">《{name}》</span>
        <span className="yv-rs-detail-score">{num(entry.totalScore)}</span>
      </div>
    </Tooltip>
  );
}

/**
 * An absent team and a recordDetail that is not an array both end as the "no records" text. Rows
 * are keyed by index, as nothing here relies on an entry having an id.
 */
function Column({ team, side }: { team: RoundSingTeam | null | undefined; side: TeamSide }) {
  const rows = Array.isArray(team?.recordDetail) ? (team.recordDetail as Rec[]) : [];
  return (
    <div className={`yv-rs-detail-column ${side === 'A' ? 'a' : 'b'}`}>
      {rows.length === 0 ? <span className="yv-rs-detail-empty">暂无记录</span> : rows.map((entry, i) => <DetailRow key={i} entry={entry} side={side} />)}
    </div>
  );
}

/**
 * Controlled by its parent: it keeps no open state and asks to be closed through onClose, from its
 * own button or a click on the mask. The totals come from the teams, not from summing the rows
 * listed below them.
 */
export function SettlementDetailModal({
  visible,
  onClose,
  result,
  teamA,
  teamB,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Only winnerTeam is read from it, to pick the two result images.
   */
  result: Rec | null | undefined;
  teamA: RoundSingTeam | null | undefined;
  teamB: RoundSingTeam | null | undefined;
}) {
  // With no result this is undefined, and resultLabelOf still has to give a label for each side.
  const winner = result?.winnerTeam;
  const a = resultLabelOf('A', winner);
  const b = resultLabelOf('B', winner);
  // The zIndex of 1010 puts it above the settlement modal, which uses 1000. The built-in close
  // icon is off because the header draws its own.
  return (
    <Modal open={visible} onCancel={onClose} width={375} zIndex={1010} footer={null} closable={false} maskClosable centered destroyOnHidden className="yv-rs-detail-modal">
      <div className="yv-rs-detail" data-testid="round-sing-detail">
        <div className="yv-rs-detail-head">
          <img src={LIVE_IMAGE_ASSETS.battle_logo} alt="轮唱PK" />
          <button type="button" className="yv-rs-detail-close" aria-label="关闭明细" onClick={onClose}>
            <CloseOutlined />
          </button>
        </div>
        <div className="yv-rs-detail-totals">
          <span className="a">
            <img src={resultImageOf(a)} alt={resultAltOf(a)} />
            总分 <b>{num(teamA?.totalScore)}</b> <em>红队</em>
          </span>
          <span className="b">
            <em>蓝队</em> <b>{num(teamB?.totalScore)}</b> 总分
            <img src={resultImageOf(b)} alt={resultAltOf(b)} />
          </span>
        </div>
        <div className="yv-rs-detail-body">
          <Column team={teamA} side="A" />
          <Column team={teamB} side="B" />
        </div>
      </div>
    </Modal>
  );
}
