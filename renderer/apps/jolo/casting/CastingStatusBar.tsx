import { Button } from 'antd';
import { useAppSelector } from '../../../state/store/hooks';
import { castingPositionText } from './castingModel';
import type { CastingRecord } from './screenCastingApi';

/** The running casting's strip in the tools column: where the show is, and a way back to it. */
export function CastingStatusBar({ onClick }: { onClick(): void }) {
  const record = useAppSelector((state) => state.JoloModule.castingInfo) as CastingRecord | null;
  return (
    <div className="yv-jolo-tool-bar yv-casting-bar">
      <span className="yv-jolo-tool-badge">投屏中</span>
      <span className="yv-jolo-tool-bar-text">{castingPositionText(record)}</span>
      <Button size="small" type="link" onClick={onClick}>
        查看
      </Button>
    </div>
  );
}
