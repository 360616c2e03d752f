/*
 * Collects a rating, kind, text, attachments and contact, and sends them through the form hook.
 * The hook holds the field values, the file list, the upload and the submission; this component
 * binds them to inputs and filters files before they upload. A chosen file passes the count, type
 * and size checks in that order, and the first failure decides the toast. The support group line
 * at the end depends only on the current app code.
 */
import './headerDialogs.css';
import { PlusOutlined } from '@ant-design/icons';
import { Input, Modal, Radio, Rate, Upload, type UploadProps } from 'antd';
import { findHostApi } from '../../base/bridge';
import { feedback, useFeedbackSink } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { openInSystemBrowser } from '../../state/actions/toAction';
import { supportGroupOf } from './supportGroups';
import {
  FEEDBACK_FILE_TYPES,
  FEEDBACK_MAX_CONTENT,
  FEEDBACK_MAX_FILE_KB,
  FEEDBACK_MAX_FILES,
  FeedbackKind,
  useFeedbackSubmit,
} from './useFeedbackSubmit';

/**
 * Compared with a lower-case extension that includes its dot, so the entries must have that same
 * form, with no spaces around the commas.
 */
const ACCEPTED_EXTENSIONS = FEEDBACK_FILE_TYPES.split(',');

function SupportGroupLine() {
  // Not every app code need have a group; without one the whole line is left out.
  const group = supportGroupOf(useAppSelector(selectCurrentAppCode));
  if (!group) return null;
  const copy = () => {
    findHostApi()?.operateCopy({ content: group.number, fileType: 0 });
    feedback().toast('success', '复制成功');
  };
  // A span does not react to keys by itself, so Enter is handled by hand next to the click. The
  // join button shows only for a group that has a link.
  return (
    <div className="yv-feedback-group">
      <span className="yv-feedback-group-number" role="button" tabIndex={0} onClick={copy} onKeyDown={(event) => event.key === 'Enter' && copy()}>
        官方体验交流QQ群: {group.number}
      </span>
      {group.link && (
        <button type="button" className="yv-feedback-join" onClick={() => openInSystemBrowser(group.link)}>
          点击加入
        </button>
      )}
    </div>
  );
}

/** The feedback dialog of the header: rating, kind, text, up to five pictures or videos, contact. */
export default function FeedbackModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The header's pages install no message sink of their own; the dialog's notices need one.
  useFeedbackSink();
  const form = useFeedbackSubmit();

  // A file past the limits never starts uploading; the sixth one is refused with the limit's toast.
  const beforeUpload: UploadProps['beforeUpload'] = (file, chosen) => {
    // The check runs once per file, with the whole selection in chosen, so the position tells how
    // many files of the same pick come before this one.
    const index = chosen.indexOf(file);
    if (form.fileList.length + index >= FEEDBACK_MAX_FILES) {
      // Only the first file over the limit raises the toast. With a limit of 5, 3 files listed and
      // 4 picked, positions 0 and 1 pass, position 2 is refused with the toast, and position 3 is
      // refused silently. With a full list, position 0 gives the toast.
      if (index === Math.max(0, FEEDBACK_MAX_FILES - form.fileList.length)) feedback().toast('warning', `最多只允许上传${FEEDBACK_MAX_FILES}个文件`);
      // LIST_IGNORE keeps the file out of the list altogether; returning false would stop the
      // upload but still list the file.
      return Upload.LIST_IGNORE;
    }
    // "clip.MP4" becomes ".mp4". A name without a dot yields the whole name as its extension,
    // which then has to match an entry like any other.
    const extension = `.${(file.name.split('.').pop() ?? '').toLowerCase()}`;
    if (!ACCEPTED_EXTENSIONS.includes(extension)) {
      feedback().toast('warning', `仅支持${FEEDBACK_FILE_TYPES}格式`);
      return Upload.LIST_IGNORE;
    }
    // The file's size is in bytes and the limit in KB, hence the factor of 1024; a file of exactly
    // the limit passes.
    if (file.size > FEEDBACK_MAX_FILE_KB * 1024) {
      feedback().toast('warning', `文件不能超过${FEEDBACK_MAX_FILE_KB / 1024}MB`);
      return Upload.LIST_IGNORE;
    }
    return true;
  };

  // The dialog closes only when submit resolves to a truthy value; otherwise it stays open.
  const submit = async () => {
    if (await form.submit()) onClose();
  };

  // A click on the mask does not close the dialog, so a stray click cannot end the entry. Clicking
  // the chosen star again gives 0, which is stored as undefined, meaning no rating. The add button
  // goes away once the list is full.
  return (
    <Modal
      title="意见反馈"
      open={visible}
      okText="提交"
      onOk={() => void submit()}
      onCancel={onClose}
      centered
      maskClosable={false}
      styles={{ body: { maxHeight: '80vh', overflowY: 'auto' } }}
      className="yv-feedback-modal"
    >
      <section className="yv-feedback-section">
        <div className="yv-feedback-label">满意度评分</div>
        <div className="yv-feedback-hint">让我们一起打造最好用的Yarvdesk</div>
        <Rate value={form.star} onChange={(value) => form.setStar(value || undefined)} />
        {form.star ? <span className="yv-feedback-star">{form.star}</span> : null}
      </section>
      <section className="yv-feedback-section">
        <div className="yv-feedback-label">您最想反馈什么</div>
        <Radio.Group value={form.type} onChange={(event) => form.setType(event.target.value as FeedbackKind)}>
          <Radio value={FeedbackKind.故障问题}>故障问题</Radio>
          <Radio value={FeedbackKind.功能建议}>功能建议</Radio>
        </Radio.Group>
      </section>
      <section className="yv-feedback-section">
        <div className="yv-feedback-label">反馈内容</div>
        <Input.TextArea rows={3} placeholder="输入内容" maxLength={FEEDBACK_MAX_CONTENT} showCount value={form.content} onChange={(event) => form.setContent(event.target.value)} />
      </section>
      <section className="yv-feedback-section">
        <div className="yv-feedback-label">
          照片/视频 <small>文件类型 {FEEDBACK_FILE_TYPES}</small>
        </div>
        <Upload
          listType="picture-card"
          accept={FEEDBACK_FILE_TYPES}
          multiple
          fileList={form.fileList}
          beforeUpload={beforeUpload}
          customRequest={form.fileUpload}
          onChange={form.handleFileListChange}
        >
          {form.fileList.length < FEEDBACK_MAX_FILES && (
            <button type="button" className="yv-feedback-add" aria-label="添加文件">
              <PlusOutlined />
            </button>
          )}
        </Upload>
      </section>
      <section className="yv-feedback-section">
        <div className="yv-feedback-label">联系方式</div>
        <Input placeholder="QQ/手机号/微信号" value={form.contact} onChange={(event) => form.setContact(event.target.value)} />
      </section>
      <SupportGroupLine />
    </Modal>
  );
}
