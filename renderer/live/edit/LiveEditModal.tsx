/*
 * Shows the edit form for a live room and hands its values back to whoever opened it. Each opening
 * fills the form from the store, and the field list decides which controls appear. Saving
 * validates, keeps the listed fields, awaits `onSubmit` when `showSubmit` is set and then calls
 * `success`; cancelling calls `fail` instead. A cover takes a longer path before it becomes a form
 * value: picked file, type check, cropper, then the resulting URL.
 */
import './liveEdit.css';
import { Button, Checkbox, Form, Input, InputNumber, Modal, Radio, Select, Switch } from 'antd';
import DisabledContext from 'antd/es/config-provider/DisabledContext';
import { useContext, useEffect, useRef, useState } from 'react';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { feedback } from '../../base/ui/feedback';
import { ImageCropper } from '../../lib/picture';
import { ResourceType } from '../../lib/request/fileUpload';
import { useAppSelector } from '../../state/store/hooks';
import type { LiveModeEntry } from '../../state/request/api/liveEntryApi';
import { LiveEditField } from '../liveServices';
import { selectedTagIds, type EditedValues, type LiveEditModalProps } from './liveEditModel';

/**
 * The four limits cap typing through `maxLength`; the validation rules in this form check no
 * lengths themselves.
 */
export const LIVE_NAME_MAX = 20;
export const ANNOUNCEMENT_MAX = 300;
export const WELCOME_MAX = 50;
export const BRAND_MAX = 20;

/**
 * `visible` and the `success`/`fail` pair come from the opener, while the mode list and `onSubmit`
 * come from the component that renders the modal.
 */
export interface LiveEditModalViewProps extends LiveEditModalProps {
  liveModeList: LiveModeEntry[];
  onSubmit(values: EditedValues): Promise<unknown>;
}

const F = LiveEditField;

/**
 * The edit modal: one control per field of its list, in order. With `showSubmit` its save sends
 * the changes itself; without (the open flow) it only hands the values back. Closing it without
 * saving fails the pending open.
 */
export function LiveEditModal({ visible, configList, showSubmit, ignorePermission, liveDetailBizExtraInfo, liveModeList, success, fail, onSubmit }: LiveEditModalViewProps) {
  const [form] = Form.useForm<EditedValues>();
  const [saving, setSaving] = useState(false);
  const live = useAppSelector((state) => state.liveModule);
  const amusement = useAppSelector((state) => state.amusementModule);
  const isHost = live.isHost;
  const keys = configList.map((entry) => entry.key);
  // The host can always edit; anyone else can only when the opener sets `ignorePermission`, as the
  // live start flow may.
  const locked = !ignorePermission && !isHost;

  useEffect(() => {
    // The effect also runs when the modal closes, and the form must not be refilled then.
    if (!visible) return;
    // The form instance outlives the modal's content, so values and error messages from the last
    // opening have to go first. Otherwise an `anonymous` or `taglist` set earlier could remain in
    // an opening that has no extra info, since the fill below then leaves both out.
    form.resetFields();
    form.setFieldsValue({
      cover: live.cover ?? '',
      liveName: live.liveName ?? '',
      announcement: live.announcement,
      welcomeMsg: live.welcomeMsg,
      brand: live.brand,
      liveMode: live.liveMode,
      micCount: amusement.micCount,
      applyMode: amusement.applyMode,
      ...(liveDetailBizExtraInfo ? { anonymous: liveDetailBizExtraInfo.anonymous === true, taglist: selectedTagIds(liveDetailBizExtraInfo) } : {}),
    });
    // Filled once per opening, from the values at that time.
  }, [visible]);

  // The reason is an Error, which `openLiveEditModal` passes on unchanged as the rejection of its
  // promise.
  const close = () => fail(new Error('live edit cancelled'));

  const save = async () => {
    let values: EditedValues;
    try {
      values = await form.validateFields();
    } catch {
      // Failed validation ends the save here: neither callback runs, so the modal stays open with
      // the messages beside the fields.
      return;
    }
    // Form values are keyed by name and the field list by number, so `fieldName` joins the two.
    // With fields 0 and 7 only `cover` and `brand` pass. `anonymous` and `taglist` have no number
    // in the list; their controls depend on the extra info, so they are let through by name.
    const picked = Object.fromEntries(Object.entries(values).filter(([key]) => keys.some((k) => fieldName(k) === key) || key === 'anonymous' || key === 'taglist'));
    setSaving(true);
    try {
      // `success` waits for the submit, and a rejected `onSubmit` skips it, so the modal is not
      // closed by a save that threw. The `finally` ends the button's loading state either way.
      if (showSubmit) await onSubmit(picked);
      success(picked);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={visible}
      title="编辑直播信息"
      width={480}
      centered
      okText={showSubmit ? '保存' : '确定'}
      cancelText="取消"
      confirmLoading={saving}
      onOk={() => void save()}
      onCancel={close}
      destroyOnHidden
      className="yv-live-edit-modal"
    >
      <Form form={form} layout="vertical" disabled={locked} className="yv-live-edit-form">
        {keys.map((key) => (
          <FieldControl key={key} field={key} liveModeList={liveModeList} roomType={Number(live.roomType)} />
        ))}
        {liveDetailBizExtraInfo && (
          <>
            <Form.Item name="anonymous" label="匿名模式" valuePropName="checked">
              <Switch />
            </Form.Item>
            <Form.Item name="taglist" label="房间标签">
              <Checkbox.Group options={(liveDetailBizExtraInfo.tags ?? []).map((tag) => ({ label: String(tag.name ?? tag.id), value: tag.id }))} />
            </Form.Item>
          </>
        )}
      </Form>
    </Modal>
  );
}

/**
 * Turns a field number into its form name by searching the values of `LiveEditField`: 7 gives
 * `brand`. An unknown number such as 99 gives '99', which matches no form item, so `save` drops
 * nothing and adds nothing for it.
 */
function fieldName(field: number): string {
  return Object.entries(F).find(([, value]) => value === field)?.[0] ?? String(field);
}

/**
 * The `name` of each form item must equal the field's key in `LiveEditField`, because `save`
 * filters by that key; a differing name would lose the value silently.
 */
function FieldControl({ field, liveModeList, roomType }: { field: number; liveModeList: LiveModeEntry[]; roomType: number }) {
  switch (field) {
    case F.cover:
      return (
        <Form.Item name="cover" label="封面" rules={[{ required: true, message: '请设置封面' }]}>
          <CoverInput />
        </Form.Item>
      );
    // `whitespace` makes a title of spaces alone fail as if it were empty; the announcement
    // follows the same rule.
    case F.liveName:
      return (
        <Form.Item name="liveName" label="直播标题" rules={[{ required: true, whitespace: true, message: '请输入直播标题' }]}>
          <Input maxLength={LIVE_NAME_MAX} showCount placeholder="请输入直播标题" />
        </Form.Item>
      );
    case F.announcement:
      return (
        <Form.Item name="announcement" label="直播公告" rules={[{ required: true, whitespace: true, message: '请输入直播公告' }]}>
          <Input.TextArea maxLength={ANNOUNCEMENT_MAX} showCount rows={3} placeholder="请输入直播公告" />
        </Form.Item>
      );
    // No rule here, so the welcome text may be cleared and saved as an empty string; the same
    // holds for `brand`.
    case F.welcomeMsg:
      return (
        <Form.Item name="welcomeMsg" label="欢迎语">
          <Input.TextArea maxLength={WELCOME_MAX} showCount rows={2} placeholder="请输入欢迎语" />
        </Form.Item>
      );
    case F.liveMode:
      return (
        <Form.Item name="liveMode" label="直播模式">
          <Select options={liveModeOptions(liveModeList, roomType)} />
        </Form.Item>
      );
    // `precision` 0 keeps the count a whole number, from 1 to 20.
    case F.micCount:
      return (
        <Form.Item name="micCount" label="麦位数">
          <InputNumber min={1} max={20} precision={0} />
        </Form.Item>
      );
    case F.applyMode:
      return (
        <Form.Item name="applyMode" label="排麦模式">
          <Radio.Group
            options={[
              { value: 1, label: '申请上麦' },
              { value: 2, label: '自由上麦' },
            ]}
          />
        </Form.Item>
      );
    case F.brand:
      return (
        <Form.Item name="brand" label="厂牌">
          <Input maxLength={BRAND_MAX} placeholder="请输入厂牌" />
        </Form.Item>
      );
    // A field number without a control renders nothing, and the rest of the form still works.
    default:
      return null;
  }
}

/**
 * Serves both as the file dialog's filter and as the check in `onPicked`.
 */
export const COVER_PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

/**
 * The cover as the room shows it; a click (or "更换封面") picks a picture, which is cut square and
 * uploaded as a cover, and the uploaded picture becomes the field's value.
 */
function CoverInput({ value, onChange, disabled: given }: { value?: string; onChange?: (value: string) => void; disabled?: boolean }) {
  // A form the host may not edit disables its own controls; this one follows it like the kit's do.
  const disabled = useContext(DisabledContext) || given === true;
  // The file input is hidden, so both buttons open its dialog through this ref.
  const picker = useRef<HTMLInputElement>(null);
  // Object URL of the picture being cut; null means no cropper is shown.
  const [cropping, setCropping] = useState<string | null>(null);
  const pick = () => {
    if (!disabled) picker.current?.click();
  };
  const onPicked = (file: File | undefined) => {
    // Clearing the input lets the same file be picked again, since an unchanged value fires no
    // change event. `file` was read from the event before this, so it is not lost.
    if (picker.current) picker.current.value = '';
    if (!file) return;
    // The `accept` attribute only guides the dialog, and a user can still choose another type
    // there, so the type is tested again.
    if (!COVER_PICTURE_TYPES.includes(file.type)) {
      feedback().toast('error', '仅支持PNG、JPG、WEBP格式的图片');
      return;
    }
    setCropping(URL.createObjectURL(file));
  };
  // Cancelling and finishing both end here, because an object URL holds on to its file until it is
  // revoked.
  const endCrop = () => {
    if (cropping) URL.revokeObjectURL(cropping);
    setCropping(null);
  };
  return (
    <div className="yv-live-edit-cover" data-testid="live-edit-cover">
      <button type="button" className="yv-live-edit-cover-picture" onClick={pick} disabled={disabled} aria-label="更换封面">
        {value ? <img src={cdnThumbnailUrl(value, 120)} alt="封面" /> : <span className="yv-live-edit-cover-empty">无封面</span>}
      </button>
      <Button size="small" onClick={pick} disabled={disabled}>
        更换封面
      </Button>
      <input ref={picker} type="file" accept={COVER_PICTURE_TYPES.join(',')} style={{ display: 'none' }} data-testid="live-edit-cover-file" onChange={(event) => onPicked(event.target.files?.[0])} />
      {cropping ? (
        <ImageCropper
          visible
          image={cropping}
          resourceType={ResourceType.cover}
          onCancel={endCrop}
          onCropped={(url) => {
            // The cropper's own URL is released first; `url` is the uploaded picture, a separate
            // address, so the field's value stays valid.
            endCrop();
            onChange?.(url);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The modes to choose from, one per mode: where the list names a mode twice (an entertainment
 * room and a song hall are both mode 1), the entry of the room's own type stands for it.
 */
export function liveModeOptions(list: readonly LiveModeEntry[], roomType: number): { value: number; label: string }[] {
  const byMode = new Map<number, LiveModeEntry>();
  for (const entry of list) {
    // An entry is replaced only if it is of another room type and the new one matches. For room
    // type 5, mode 1 listed with types 2 and then 5 ends with the second entry. With no match the
    // first entry stays.
    const held = byMode.get(entry.id);
    if (!held || (held.roomType !== roomType && entry.roomType === roomType)) byMode.set(entry.id, entry);
  }
  // A Map keeps a key's first position even when its entry is replaced, so the options follow the
  // order in which modes first appear.
  return [...byMode.values()].map((entry) => ({ value: entry.id, label: entry.name }));
}
