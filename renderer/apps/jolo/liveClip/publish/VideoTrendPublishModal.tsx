/*
 * The live clip's last step: the host trims the recording, writes a caption and publishes the
 * clip to the trend feed, or closes and drops the recording. The trimmed clip is uploaded by the
 * editor; each new upload is published once with the caption as it stands then.
 */
import { Button, Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { commonLogger } from '../../../../base/log/Logger';
import { DraggableModal } from '../../../../base/ui/DraggableModal';
import { confirmDialog, feedback } from '../../../../base/ui/feedback';
import { MODAL_Z_INDEX } from '../../../../base/ui/theme';
import { trackResult } from '../../../../state/health/elementTracking';
import { useAppSelector } from '../../../../state/store/hooks';
import { VideoClipEditor, type VideoClipEditorHandle } from '../editor/VideoClipEditor';
import { videoTrendApi } from './videoTrendApi';
import './videoTrendPublish.css';

export const CLIP_TOOL_TITLE = '直播片段录制';
/**
 * Counted in UTF-16 units, as `slice` and `length` do, so an emoji made of two units uses up 2 of
 * the 140.
 */
export const CAPTION_MAX = 140;
export const PublishTexts = {
  label: '请输入动态配文',
  hint: '选择发布直播片段至动态时，此处填写的配文将作为动态正文一同发布',
  publish: '发布直播片段至动态',
  publishing: '发布中···',
  busy: '正在发布直播片段至动态，请稍候～',
  published: '发布成功',
  failedCode: '保存失败，错误码: ',
  failedCall: '发布失败，请稍后重试',
  closeQuestion: '关闭后本次录制将不会保存，是否确认关闭？',
} as const;

const TAG = '[VideoTrendPublishModal]';

export interface VideoTrendPublishModalProps {
  recordedVideoUrl: string;
  /** The recording's file, when its address (a page-made one) does not tell it. */
  recordedVideoFilePath?: string;
  onClose: () => void;
  /**
   * Called once the server has accepted the clip; `onClose` is not called in that case.
   */
  onPublished: () => void;
}

export function VideoTrendPublishModal({ recordedVideoUrl, recordedVideoFilePath, onClose, onPublished }: VideoTrendPublishModalProps) {
  const topic = useAppSelector((state) => state.JoloModule.joloVideoTrendTopicInfo);
  const [caption, setCaption] = useState('');
  const [publishing, setPublishing] = useState(false);
  // The last address taken from the editor. It is set before the save and kept after a failure, so
  // a repeated report of the same URL does not publish twice.
  const uploadedUrl = useRef('');
  const editor = useRef<VideoClipEditorHandle | null>(null);
  // The editor may call back through a function from an older render. Reading the caption, topic
  // and callback from this ref gives that function the current values instead of those it was
  // created with.
  const latest = useRef({ caption, topic, onPublished });
  latest.current = { caption, topic, onPublished };
  // A ref beside the `publishing` state because it changes at once, while the state is seen only
  // after the next render. It covers the save request, whereas `publishing` covers the upload as
  // well.
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation: React's strict mode in development runs the cleanup
    // and then the effect once more on the same refs, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new uploaded clip is published once, with the caption as it is at that moment.
  const save = async (videoUrl: string) => {
    // Fixed at this point, so typing during the request does not change what is sent. An empty
    // caption returns before any flag is touched.
    const content = latest.current.caption;
    if (!content) return;
    // Must come before the first await. The editor reports busy=false right after handing over the
    // URL, and this flag is what keeps that report from resetting the button mid-save.
    saving.current = true;
    setPublishing(true);
    let trendId: string | number | undefined;
    let success = false;
    try {
      const answer = await videoTrendApi.saveVideoTrend({ videoUrl, content });
      // A refusal arrives as a normal answer with a non-zero code, not as an exception, so it
      // needs its own branch beside the catch.
      if (answer.rCode === 0) {
        success = true;
        trendId = answer.data?.trendId;
        feedback().toast('success', PublishTexts.published);
      } else {
        // An empty message counts as none: code 1002 without a message shows 保存失败，错误码: 1002.
        feedback().toast('error', answer.prompt?.msg || `${PublishTexts.failedCode}${answer.rCode}`);
      }
    } catch (error) {
      // No answer at all: the host still learns the clip was not published.
      commonLogger.error(`${TAG} 发布失败`, errorMessage(error));
      feedback().toast('error', errorMessage(error) || PublishTexts.failedCall);
    } finally {
      // Runs after success, refusal and exception alike, so each save that was started is tracked
      // once. A missing topic gives empty strings.
      const { topic: topicInfo } = latest.current;
      trackResult({
        exclusive_id: 'RB2024091201',
        result_type: 'result_type_post_text',
        page_business_type: '录屏动态',
        page_business_id: topicInfo?.id ?? '',
        element_business_content: topicInfo?.name ?? '',
        ...(trendId !== undefined ? { element_business_id: trendId } : {}),
        is_success: success ? '成功' : '失败',
        source: '主播端_录屏工具',
      });
      saving.current = false;
      if (mounted.current) setPublishing(false);
      // Comes last, when the result is tracked and the flags are cleared, since the owner may
      // unmount the dialog in response. It does not depend on `mounted`.
      if (success) latest.current.onPublished();
    }
  };

  const storeUploadedUrl = (url: string) => {
    // Lets through only a non-empty address that differs from the last one, which ties one save to
    // one upload.
    if (!url || url === uploadedUrl.current) return;
    uploadedUrl.current = url;
    void save(url);
  };

  const publish = () => {
    if (!editor.current || !caption) return;
    // Checks both flags, as either the upload or the save may be under way; a press then shows the
    // busy notice and starts no second crop.
    if (publishing || saving.current) {
      feedback().toast('info', PublishTexts.busy);
      return;
    }
    // Marks the button busy before the editor has reported anything. The clip itself comes back
    // through `onCroppedVideoUrlChanged`, not through the returned promise.
    setPublishing(true);
    void editor.current.handleCropVideo('upload');
  };

  const askClose = async () => {
    const sure = await confirmDialog({
      title: '提示',
      content: PublishTexts.closeQuestion,
      okText: '确认',
      cancelText: '取消',
      centered: true,
      width: 334,
      className: 'yv-clip-close-confirm',
    });
    // A no leaves the dialog, its caption and the recording as they were.
    if (sure) onClose();
  };

  return (
    <DraggableModal
      visible
      title={CLIP_TOOL_TITLE}
      width={374}
      mask={false}
      zIndex={MODAL_Z_INDEX}
      footer={null}
      onCancel={() => void askClose()}
      wrapClassName="yv-clip-publish-wrap"
    >
      <div className="yv-clip-publish" data-testid="video-trend-publish">
        <VideoClipEditor
          ref={editor}
          videoUrl={recordedVideoUrl}
          videoFilePath={recordedVideoFilePath}
          onUploadingChanged={(uploading) => {
            // While a save runs the editor's reports are ignored and `save` clears the state
            // itself. Otherwise they drive the button, which is how a crop that ends without a
            // clip makes it ready again.
            if (!saving.current) setPublishing(uploading);
          }}
          onCroppedVideoUrlChanged={storeUploadedUrl}
        />
        <div className="yv-clip-publish-label">
          {PublishTexts.label}
          <span className="yv-clip-publish-required">{'\u00a0*'}</span>
        </div>
        <div className="yv-clip-publish-hint">{PublishTexts.hint}</div>
        <Input.TextArea
          rows={3}
          maxLength={CAPTION_MAX}
          placeholder={PublishTexts.label}
          value={caption}
          onChange={(event) => setCaption(event.target.value.slice(0, CAPTION_MAX))}
          style={{ resize: 'none' }}
        />
        <div className="yv-clip-publish-count">
          {caption.length}/{CAPTION_MAX}
        </div>
        <Button type="primary" block disabled={!caption} onClick={publish}>
          {publishing ? PublishTexts.publishing : PublishTexts.publish}
        </Button>
      </div>
    </DraggableModal>
  );
}
