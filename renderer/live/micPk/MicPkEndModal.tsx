/* The all-mic PK's result: the podium, the top contributors, closing itself after ten seconds. */
import { CloseOutlined } from '@ant-design/icons';
import { Button, Modal } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { thumbnailUrl } from '../../base/data/pictures';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { setSeatPkOverModalVisible } from '../../state/store/slices/rundoModule';
import { recordOf } from '../tools-panel/playModes';
import { trackElementExposure } from '../../state/health/elementTracking';
import { celebrate, createConfetti } from './confetti';
import { MicPkBadge, MicPkEmptyAvatar, MicPkOverBadge } from './micPkImages';
import './micPk.css';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

export const MIC_PK_END_MODAL_MS = 10000;

type Rec = Record<string, unknown>;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Anything but an array becomes an empty list, so the dialog can render before or without a
 * result.
 */
const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.map(recordOf) : []);

/**
 * Listed in drawing order, left to right: `index` points into the winners list, so its first entry
 * stands in the middle with the larger picture.
 */
const PODIUM = [
  { index: 1, place: 'second', size: 54 },
  { index: 0, place: 'first', size: 72 },
  { index: 2, place: 'third', size: 54 },
] as const;

/** Seconds left of a countdown that starts when the dialog opens. */
function useCountdown(ms: number, onEnd: () => void): number {
  const [left, setLeft] = useState(Math.ceil(ms / 1000));
  // The caller passes a new `onEnd` on each render, and each change of the countdown renders
  // again. Keeping the newest one in a ref leaves it out of the effect's dependencies, where it
  // would restart the countdown every time.
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const endAt = Date.now() + ms;
    // Rounded up and read from the clock four times a second: 9200 ms left shows 10, 9000 ms shows
    // 9.
    const timer = setInterval(() => setLeft(Math.max(0, Math.ceil((endAt - Date.now()) / 1000))), 250);
    // The end has its own timeout and doesn't depend on the displayed number reaching 0.
    // Unmounting clears it, so a dialog closed by hand doesn't call `onEnd` later.
    const end = setTimeout(() => latest.current(), ms);
    return () => {
      clearInterval(timer);
      clearTimeout(end);
    };
  }, [ms]);
  return left;
}

export function MicPkEndModal() {
  const dispatch = useAppDispatch();
  const detail = useAppSelector((state) => recordOf(state.rundoModule.seatPkInfo.data));
  const liveId = useAppSelector(selectLiveId);
  const micPkId = text(detail.micPkId);
  // The countdown, the close icon, the confirm button and the modal's own cancel all end here;
  // hiding the dialog is just this store flag.
  const close = () => dispatch(setSeatPkOverModalVisible(false));
  const left = useCountdown(MIC_PK_END_MODAL_MS, close);
  const winners = listOf(detail.topPkUsers);
  const contributors = listOf(detail.topContributeUsers).slice(0, 3);

  // Runs once per mount, so the celebration plays once however often the countdown renders.
  useEffect(() => {
    const confetti = createConfetti();
    const stop = celebrate(confetti);
    // Bursts stop after 5000 ms and a particle lives 60 frames, about one second at 60 frames per
    // second, so at 6500 ms the last ones have normally faded and the canvas can go.
    const cleanUp = setTimeout(() => confetti.dispose(), 6500);
    return () => {
      // The bursts must stop before the canvas is disposed, or a later one would start drawing on
      // a removed canvas. Disposing a second time after the timeout does no harm.
      stop();
      clearTimeout(cleanUp);
      confetti.dispose();
    };
  }, []);
  useEffect(() => {
    // Waits until both ids are known, and reports again only if one of them changes.
    if (liveId && micPkId) trackElementExposure({ exclusive_id: 'VS2024072403', $title: '全麦PK结束弹窗', page_business_id: liveId, element_business_id: micPkId });
  }, [liveId, micPkId]);

  // An empty winners list gives '', which selects the headline saying that nobody won.
  const winner = text(winners[0]?.userName);
  return (
    <Modal open width={334} centered footer={null} closable={false} className="seatPkEndModal" onCancel={close}>
      <MicPkOverBadge className="yv-mic-pk-over-badge" />
      <Button type="text" size="small" className="yv-mic-pk-over-close" aria-label="关闭弹窗" icon={<CloseOutlined />} onClick={close} />
      <div className="yv-mic-pk-over-headline">
        {winner ? (
          <span>{`恭喜 ${winner} 获得本场胜利`}</span>
        ) : (
          <>
            <span>比赛结束</span>
            <span className="yv-mic-pk-over-sub">本场比赛无人获得胜利</span>
          </>
        )}
      </div>
      <div className="yv-mic-pk-podium">
        {PODIUM.map(({ index, place, size }) => {
          // All three places are drawn even with fewer winners; a missing one gets the empty
          // avatar and the placeholder name.
          const user = winners[index];
          const image = text(user?.userImage);
          return (
            <div key={place} className={`yv-mic-pk-podium-place is-${place}`} data-place={place}>
              <div className="yv-mic-pk-podium-avatar" style={{ width: size, height: size }}>
                {image ? <img src={thumbnailUrl(image)} alt="" width={size} height={size} /> : <MicPkEmptyAvatar size={size} />}
                <MicPkBadge place={place} />
              </div>
              <span className="yv-mic-pk-podium-name ellipsis">{user ? text(user.userName) : '暂无'}</span>
            </div>
          );
        })}
      </div>
      <div className="yv-mic-pk-contributors">
        <span>本场贡献前三</span>
        {[0, 1, 2].map((i) => {
          const image = text(contributors[i]?.userImage);
          return image ? (
            <img key={i} className="yv-mic-pk-contributor" src={thumbnailUrl(image)} alt="" width={22} height={22} />
          ) : (
            <MicPkEmptyAvatar key={i} size={22} small />
          );
        })}
      </div>
      <Button type="primary" block className="yv-mic-pk-over-ok" onClick={close}>
        {`确认(${left})`}
      </Button>
    </Modal>
  );
}
