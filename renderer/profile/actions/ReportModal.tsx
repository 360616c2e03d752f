/*
 * The report dialog: who is reported, why, the details the reason asks for, and up to three
 * screenshots uploaded to the object store before the report is sent. Only pictures whose upload
 * succeeded go with the report; a failed send keeps everything as entered.
 */
import './reportModal.css';
import { Button, Form, Input, Modal, Radio, Upload, type UploadFile, type UploadProps } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { ResourceType, uploadFile } from '../../lib/request/fileUpload';
import { reportUser } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateReportModal } from '../../state/store/slices/userProfileModule';
import { PROFILE_MENU_LAYER, REPORT_LIMITS, ReportModalStyles, reportFieldsOf, screenshotRefusals, startUploadProgress } from './reportReasons';

type Rec = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

interface ReportReason {
  type: number | string;
  name: string;
}

/**
 * The reasons come from the loaded configuration, not from a list in code. Until that holds an
 * array the result is empty and the dialog shows no reasons.
 */
function reasonsOf(enumeration: Rec): ReportReason[] {
  const list = enumeration.reportTypeEnumeration;
  if (!Array.isArray(list)) return [];
  // Drops entries that lack a type or a text name, because the radio group needs both: the name as
  // its label, the type as the value that is sent.
  return list.filter((entry): entry is ReportReason => entry !== null && typeof entry === 'object' && 'type' in entry && typeof (entry as Rec).name === 'string');
}

/** The URLs of the screenshots that made it to the store, in the list's order. */
export function uploadedScreenshots(files: readonly UploadFile[]): string[] {
  return files.flatMap((file) => {
    // This is the object customRequest hands to onSuccess or onError, so its shape must stay in
    // step with the calls there.
    const response = file.response as { status?: number; data?: unknown } | undefined;
    // Returning an empty array makes flatMap leave the file out, so a failed or unfinished picture
    // puts no gap in the result.
    return file.status === 'done' && response?.status === 200 && typeof response.data === 'string' && response.data ? [response.data] : [];
  });
}

/** The form's filled fields as entered, without the pictures. */
export function reportFieldsToSend(values: Rec): Rec {
  const sent: Rec = {};
  for (const [key, value] of Object.entries(values)) {
    // Compares with the exact empty values rather than testing for falsy ones, so 0 and false are
    // still sent. The pictures are skipped because submit adds them as screenshots.
    if (key === 'imgs' || value === undefined || value === null || value === '') continue;
    sent[key] = value;
  }
  return sent;
}

export function ReportModal() {
  const dispatch = useAppDispatch();
  const info = useAppSelector((state) => state.userProfileModule.reportModalInfo);
  const enumeration = useAppSelector((state) => state.app.enumerationConfig);
  const reasons = useMemo(() => reasonsOf(enumeration), [enumeration]);
  const user = (info?.user ?? {}) as Rec;
  const [form] = Form.useForm<Rec>();
  // Undefined until a reason is picked, and each change renders again. It decides which extra
  // fields are mounted and whether the submit button sends or only asks for a reason.
  const reason = Form.useWatch('reason', form);
  const fields = reportFieldsOf(reason);
  const [files, setFiles] = useState<UploadFile[]>([]);
  const filesRef = useRef(files);
  // Refreshed at each render so that beforeUpload and submit read the latest list. The files
  // variable captured by submit could be out of date once its await on validation returns.
  filesRef.current = files;
  const [sending, setSending] = useState(false);

  // Clears only the visible flag. The host then unmounts this component, and the picked files and
  // other local state go with it.
  const close = () => dispatch(updateReportModal({ visible: false }));

  const beforeUpload: UploadProps['beforeUpload'] = (file, batch) => {
    // antd calls this once for each file of a pick, so the verdicts for the whole pick are worked
    // out each time and this file's is taken by position. With 2 pictures held and 2 picked, the
    // verdicts are null and the limit message: the first is uploaded and the second refused.
    const refusal = screenshotRefusals(batch, filesRef.current.length)[batch.indexOf(file)] ?? null;
    if (!refusal) return true;
    feedback().toast('warning', refusal);
    // Keeps the refused file out of the list altogether; returning false would only skip the
    // upload and still list it.
    return Upload.LIST_IGNORE;
  };

  const customRequest: UploadProps['customRequest'] = ({ file, onProgress, onSuccess, onError }) => {
    // These percentages come from a timer, not from bytes sent, so the timer has to be stopped on
    // both outcomes below.
    const stop = startUploadProgress((percent) => onProgress?.({ percent }));
    uploadFile(file as File, { resourceType: ResourceType.report }).then(
      (uploaded) => {
        // Stopped before the result is reported, so that no later tick sends progress for a
        // finished file.
        stop();
        onSuccess?.({ status: 200, data: uploaded.fullFileUrl });
      },
      (error: unknown) => {
        stop();
        // The upload has shown its own toast.
        commonLogger.warn('[ReportModal] 截图上传失败', errorMessage(error));
        // Marks the file as failed. It stays in the list and counts towards the limit until the
        // user removes it, but uploadedScreenshots leaves it out of the report.
        onError?.(Object.assign(new Error(errorMessage(error)), { status: 500 }), { status: 500 });
      },
    );
  };

  const submit = async () => {
    let values: Rec;
    try {
      // Only mounted fields are checked and returned, so a description typed before switching to a
      // reason without that field isn't sent. On a rejection the form shows its own messages, so
      // the catch just leaves.
      values = await form.validateFields();
    } catch {
      return;
    }
    // Without this check a picture still on its way would be silently missing from the report.
    // Failed pictures don't hold up the send.
    if (filesRef.current.some((file) => file.status === 'uploading')) {
      feedback().toast('warning', '图片上传中，请稍后');
      return;
    }
    // Puts the button into its loading state, in which antd ignores clicks, so a second click
    // can't send the report twice.
    setSending(true);
    try {
      // For user 7, reason 1 and details 'spam' without pictures, this sends targetUserId '7',
      // reason 1, details 'spam' and an empty screenshots array.
      await reportUser({ targetUserId: text(user.userId), ...reportFieldsToSend(values), screenshots: uploadedScreenshots(filesRef.current) });
      feedback().toast('success', '提交成功');
      // Reached only when the send succeeded; after a failure the dialog stays open for another
      // try.
      close();
    } catch (error) {
      // The request layer has shown the service's prompt; the form stays as entered.
      commonLogger.warn('[ReportModal] reportUser 失败', errorMessage(error));
    } finally {
      setSending(false);
    }
  };

  // An empty string here selects the placeholder instead of an image.
  const avatar = text(user.avatar);
  return (
    <Modal
      open
      centered
      title="举报"
      zIndex={PROFILE_MENU_LAYER}
      width={424}
      className={ReportModalStyles.wrap}
      onCancel={close}
      destroyOnHidden
      footer={[
        <Button autoInsertSpace={false} key="cancel" type="text" onClick={close}>
          取消
        </Button>,
        reason === undefined ? (
          <Button autoInsertSpace={false} key="submit" type="text" onClick={() => feedback().toast('error', '请选择举报原因')}>
            提交
          </Button>
        ) : (
          <Button autoInsertSpace={false} key="submit" type="primary" loading={sending} onClick={() => void submit()}>
            提交
          </Button>
        ),
      ]}
    >
      <div className="yv-report-label">举报账号：</div>
      <div className="yv-report-user" data-testid="report-user">
        {avatar ? <img src={cdnThumbnailUrl(avatar, 120)} alt="" width={32} height={32} /> : <span className="yv-report-avatar-empty" />}
        <span className="yv-report-name yv-ellipsis">{text(user.nickName)}</span>
        <span className="yv-report-band">ID: {text(user.band)}</span>
      </div>
      <Form form={form} layout="vertical" className={ReportModalStyles.form} requiredMark>
        <Form.Item name="reason" label="请选择举报原因" rules={[{ required: true, message: '请选择举报原因' }]}>
          <Radio.Group className={ReportModalStyles.radio} optionType="button" options={reasons.map((entry) => ({ label: entry.name, value: entry.type }))} />
        </Form.Item>
        {fields.liveBand ? (
          <Form.Item name="recJobHoppingLiveBand" label="请输入跳槽厅ID">
            <Input placeholder="请输入跳槽厅ID" />
          </Form.Item>
        ) : null}
        {fields.mainBand ? (
          <Form.Item name="accusedMainUserBand" label="举报大号ID" help="默认当前举报账号为小号" rules={[{ required: true, message: '请填写举报大号ID' }]}>
            <Input placeholder="请填写举报大号ID" />
          </Form.Item>
        ) : null}
        {fields.details ? (
          <Form.Item name="details" label="举报描述" rules={[{ required: true, message: '请填写举报描述' }]}>
            <Input.TextArea placeholder="请详细描述举报原因，便于平台判断违规情况" autoSize={{ minRows: 3, maxRows: 5 }} />
          </Form.Item>
        ) : null}
        <Form.Item label="截图描述" extra="每张小于10M，支持JPG、PNG格式，最多上传3张">
          <Upload
            className={ReportModalStyles.imgList}
            listType="picture-card"
            multiple
            accept={REPORT_LIMITS.accept}
            maxCount={REPORT_LIMITS.maxCount}
            fileList={files}
            beforeUpload={beforeUpload}
            customRequest={customRequest}
            onChange={({ fileList }) => setFiles(fileList)}
          >
            {files.length >= REPORT_LIMITS.maxCount ? null : (
              <span className="yv-report-add" data-testid="report-add-picture">
                +
              </span>
            )}
          </Upload>
        </Form.Item>
      </Form>
    </Modal>
  );
}

/**
 * React.lazy in ReportModalHost needs the component as the module's default export.
 */
export default ReportModal;
