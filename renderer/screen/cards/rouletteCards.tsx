/*
 * The roulette result cards: the wheel small inside the comment, spinning to the result only
 * while the comment is fresh, and a click opening the result at full size, already stopped,
 * with the spinner's line under it. The Nokta card also reports its showing and its clicks.
 */
import { memo, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Modal } from 'antd';
import { CommentType } from '../../state/store/enums/commentEnums';
import { useAppSelector } from '../../state/store/hooks';
import { selectNjId } from '../../state/store/selectors/liveSelectors';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { CommentRow } from '../render/TextComment';
import { BrokenCommentPlaceholder } from '../render/placeholders';
import { textOf } from '../render/commentLook';
import type { CommentBodyInputs } from '../render/bodyInputs';
import { NoktaRouletteResultCanvas, RouletteResultCanvas, type NoktaRouletteWheelProps } from './RouletteWheel';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';

/** A result comment younger than this when its row first draws spins its wheel. */
export const ROULETTE_FRESH_MS = 5000;
export const RESULT_MODAL = { width: 448, height: 441 } as const;
const CARD_ZOOM = 0.5;

export function isFreshRoulette(comment: Pick<CommentRecord, 'timeStamp'>, now: number): boolean {
  const sent = Number(comment.timeStamp);
  return comment.timeStamp !== undefined && comment.timeStamp !== null && Number.isFinite(sent) && now - sent < ROULETTE_FRESH_MS;
}

const extraOf = (comment: CommentRecord): Record<string, unknown> => comment.activityExtra ?? {};

function ResultModal({ open, title, onClose, children }: { open: boolean; title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Modal
      open={open}
      title={title}
      footer={null}
      centered
      width={RESULT_MODAL.width}
      styles={{
        container: { height: RESULT_MODAL.height, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' },
        body: { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
      }}
      className="yv-roulette-modal"
      onCancel={onClose}
      destroyOnHidden
    >
      {children}
    </Modal>
  );
}

export const RouletteCommentCard = memo(function RouletteCommentCard(inputs: CommentBodyInputs) {
  const { comment } = inputs;
  const extra = extraOf(comment);
  // Freshness is judged once, when the row first draws: a redraw never starts a spin again.
  const [fresh] = useState(() => isFreshRoulette(comment, Date.now()));
  const [open, setOpen] = useState(false);
  if (!Array.isArray(extra.options)) return <BrokenCommentPlaceholder />;
  const resultId = textOf(extra.resultOptionId);
  const title = textOf(extra.title);
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-card-roulette">
        <RouletteResultCanvas dataSources={extra.options} resultId={resultId} zoom={CARD_ZOOM} noAnimate={!fresh} onClick={() => setOpen(true)} />
        <div className="yv-card-roulette-title">{title}</div>
      </div>
      <ResultModal open={open} title={title} onClose={() => setOpen(false)}>
        <RouletteResultCanvas dataSources={extra.options} resultId={resultId} noAnimate userName={textOf(comment.user?.userName)} reverse />
      </ResultModal>
    </CommentRow>
  );
});

const NOKTA_ROULETTE_TRACK = { element_name: '随机转盘类型公屏消息', title: 'PC房间' } as const;

export const NoktaRouletteCommentCard = memo(function NoktaRouletteCommentCard(inputs: CommentBodyInputs) {
  const { comment } = inputs;
  const extra = extraOf(comment);
  const njId = textOf(useAppSelector(selectNjId));
  const [fresh] = useState(() => isFreshRoulette(comment, Date.now()));
  const [open, setOpen] = useState(false);
  const resultId = textOf(extra.resultOptionId);
  const title = textOf(extra.title);
  useEffect(() => {
    trackElementExposure({ ...NOKTA_ROULETTE_TRACK, page_business_id: njId, element_business_id: textOf(extra.rouletteWheelId) });
    // Reported once per comment shown, not on every redraw of its row.
  }, [comment.commentId]);
  const onClick = () => {
    trackElementClick({ ...NOKTA_ROULETTE_TRACK, page_business_id: njId, element_business_id: textOf(extra.id) });
    setOpen(true);
  };
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-card-roulette">
        <NoktaRouletteResultCanvas dataSources={extra.options} resultId={resultId} zoom={CARD_ZOOM} noAnimate={!fresh} comment rouletteName={title} onClick={onClick} />
      </div>
      <ResultModal open={open} title={title} onClose={() => setOpen(false)}>
        <NoktaRouletteResultCanvas
          dataSources={extra.options}
          resultId={resultId}
          noAnimate
          userName={textOf(comment.user?.userName)}
          reverse
          rouletteName={title}
        />
      </ResultModal>
    </CommentRow>
  );
});

const RESULT_DIALOG_STYLES = {
  container: { height: RESULT_MODAL.height, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' },
  body: { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const;

/**
 * The roulette result inside the older row, which draws the sender itself. The wheel is shown as
 * on the card; each click opens a dialog of its own (a second click a second dialog), and on a
 * Nokta wheel reports the click first.
 */
export const LegacyRouletteResult = memo(function LegacyRouletteResult({ comment }: CommentBodyInputs) {
  const extra = extraOf(comment);
  const nokta = comment.commentType === CommentType.Nokta随机轮盘;
  const njId = textOf(useAppSelector(selectNjId));
  const [fresh] = useState(() => isFreshRoulette(comment, Date.now()));
  const [modal, dialogs] = Modal.useModal();
  if (!nokta && !Array.isArray(extra.options)) return <BrokenCommentPlaceholder />;
  const resultId = textOf(extra.resultOptionId);
  const title = textOf(extra.title);
  const userName = textOf(comment.user?.userName);
  const Wheel: ComponentType<NoktaRouletteWheelProps> = nokta ? NoktaRouletteResultCanvas : RouletteResultCanvas;
  const named = nokta ? { rouletteName: title } : {};
  const onClick = () => {
    if (nokta) trackElementClick({ ...NOKTA_ROULETTE_TRACK, page_business_id: njId, element_business_id: textOf(extra.id) });
    modal.info({
      title,
      icon: null,
      footer: null,
      closable: true,
      centered: true,
      width: RESULT_MODAL.width,
      className: 'yv-roulette-modal',
      styles: RESULT_DIALOG_STYLES,
      content: <Wheel dataSources={extra.options} resultId={resultId} noAnimate userName={userName} reverse {...named} />,
    });
  };
  return (
    <div className="yv-card-roulette">
      <Wheel dataSources={extra.options} resultId={resultId} zoom={CARD_ZOOM} noAnimate={!fresh} onClick={onClick} {...(nokta ? { comment: true, ...named } : {})} />
      {nokta ? null : <div className="yv-card-roulette-title">{title}</div>}
      {dialogs}
    </div>
  );
});
