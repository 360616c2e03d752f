/*
 * Rich content pieces of a comment whose clicks may concern a lucky bag. A piece naming a bag
 * never opens anything: it tells the host whether the bag can still be drawn in the phone app.
 * Every other action runs through the app's action router; ids stay text through the parse.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { luckyBagLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { safeBigJsonParse } from '../../base/utils/json';
import { toAction, type ActionDispatch, type AppAction } from '../../state/actions/toAction';
import { useStore } from 'react-redux';
import { useAppDispatch } from '../../state/store/hooks';
import { getAppStore } from '../../state/store/store';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import type { RootState } from '../../state/store/rootReducer';
import { commentCssColor, pictureSrc, textOf } from '../render/commentLook';
import { luckyBagApi, type LuckyBagApi } from '../../state/request';

export const LUCKY_BAG_TEXT = {
  LUCKY_BAG_ENDED: '福袋已结束',
  LUCKY_BAG_NOT_DRAWN: '请前往APP抢福袋吧~',
  CLICK_NOT_SUPPORTED: '该消息暂不支持点击',
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasAction = (action: unknown) => action !== undefined && action !== null && action !== '';

export interface LuckyBagCheckDeps {
  api: Pick<LuckyBagApi, 'apiGetLuckyBagInfo'>;
  state(): Pick<RootState, 'liveModule' | 'noktaModule'>;
}

const pageDeps = (): LuckyBagCheckDeps => ({ api: luckyBagApi(), state: () => getAppStore().getState() });

/** The message for a bag: still running (the one counting down, or the service says so) or ended. */
export async function checkLuckyBag(luckyBagId: string, deps: LuckyBagCheckDeps = pageDeps()): Promise<string> {
  const state = deps.state();
  const liveId = String(state.liveModule.liveId ?? '');
  const current = state.noktaModule.currentLuckyBag;
  luckyBagLogger.info('检查福袋状态', { luckyBagId, liveId, currentLuckyBag: current });
  if (current && current.luckyBagId === luckyBagId) return LUCKY_BAG_TEXT.LUCKY_BAG_NOT_DRAWN;
  try {
    const info = await deps.api.apiGetLuckyBagInfo({ liveId });
    luckyBagLogger.info('通过API验证福袋状态', { luckyBagId, liveId, info });
    if (info && String(info.luckyBagId ?? '') === luckyBagId && Number(info.countDown) > 0) return LUCKY_BAG_TEXT.LUCKY_BAG_NOT_DRAWN;
  } catch (error) {
    luckyBagLogger.warn('检查福袋状态失败', error);
  }
  return LUCKY_BAG_TEXT.LUCKY_BAG_ENDED;
}

/** A piece's click: the bag check for a bag, the action router for anything else. */
export async function runLuckyBagPieceAction(action: unknown, dispatch: ActionDispatch, deps?: LuckyBagCheckDeps): Promise<void> {
  if (!hasAction(action)) return;
  try {
    const record = typeof action === 'string' ? safeBigJsonParse<unknown>(action, undefined, (line) => luckyBagLogger.warn(line)) : action;
    if (!isRecord(record)) throw new Error('piece action is not a record');
    const extra = isRecord(record.extraData) ? record.extraData : undefined;
    const bagId = extra?.luckyBagId;
    if (bagId !== undefined && bagId !== null && bagId !== '') {
      feedback().toast('info', await checkLuckyBag(String(bagId), deps));
      return;
    }
    await toAction(record as AppAction, dispatch);
  } catch (error) {
    luckyBagLogger.warn('内容项点击失败', error);
    feedback().toast('info', LUCKY_BAG_TEXT.CLICK_NOT_SUPPORTED);
  }
}

function Pieces({ items }: { items: unknown[] }) {
  const dispatch = useAppDispatch() as ActionDispatch;
  // The window's own store: the live and the bag counting down as they are at the click.
  const store = useStore<RootState>();
  return useMemo(
    () => (
      <>
        {items.map((item, index) => {
          if (!isRecord(item)) return null;
          const clickable = hasAction(item.action);
          const onClick = clickable ? () => void runLuckyBagPieceAction(item.action, dispatch, { api: luckyBagApi(), state: store.getState }) : undefined;
          if (item.contentType === 1) {
            const underlined = Number(item.textStyle) === 1;
            const color = hasAction(item.textColor) ? commentCssColor(item.textColor) : undefined;
            return (
              <span
                key={`1-${index}`}
                className={`yv-bag-text${underlined ? ' yv-bag-text-underlined' : ''}`}
                style={{ color, cursor: underlined || clickable ? 'pointer' : undefined }}
                onClick={onClick}
              >
                {textOf(item.text)}
              </span>
            );
          }
          if (item.contentType === 2) {
            const src = pictureSrc(item.img);
            return src ? (
              <img key={`2-${index}`} className="yv-bag-img" src={src} alt="" loading="lazy" style={clickable ? { cursor: 'pointer' } : undefined} onClick={onClick} />
            ) : null;
          }
          return null;
        })}
      </>
    ),
    [items, dispatch, store],
  );
}

export interface LuckyBagCommentProps {
  comment: CommentRecord;
  bubbleWrapper: (draw: () => ReactNode) => ReactNode;
}

const NO_PIECES: unknown[] = [];

export const LuckyBagComment = memo(function LuckyBagComment({ comment, bubbleWrapper }: LuckyBagCommentProps) {
  const listed = comment.extra?.bizOtherExtra?.contentItems;
  const items = Array.isArray(listed) ? listed : NO_PIECES;
  return <>{bubbleWrapper(() => <Pieces items={items} />)}</>;
});
