/*
 * The publish step of the live clip: for now a plain dialog that shows the recorded clip's URL
 * and lets the host close the tool. The clip editor and the trend publishing take its place.
 */
import { Button, Modal } from 'antd';

export interface VideoTrendPublishModalProps {
  recordedVideoUrl: string;
  onClose: () => void;
  onPublished: () => void;
}

export function VideoTrendPublishModal(props: VideoTrendPublishModalProps) {
  const { recordedVideoUrl, onClose } = props;
  return (
    <Modal open title="直播片段录制" width={374} mask={false} zIndex={1071} footer={null} onCancel={onClose} centered>
      <div data-testid="video-trend-publish">
        <div className="yv-live-clip-publish-url" data-url={recordedVideoUrl}>
          {recordedVideoUrl}
        </div>
        <Button onClick={onClose}>关闭</Button>
      </div>
    </Modal>
  );
}
