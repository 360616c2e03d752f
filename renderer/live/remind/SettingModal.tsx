/*
 * Edits the host's remind settings in a modal form and sends them back as one list. Opening it
 * copies the given groups into flat form fields, named by setting id, and saving turns those
 * fields back into the list. The modal closes itself through onCancel once the service accepts;
 * otherwise it shows the reason.
 */
import { App, Checkbox, Form, InputNumber, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { REMIND_VALUE_MAX, RemindSettingInputType, remindGroupTitle, settingListOf, statusField, valueField, type RemindSettingGroup } from './remindModel';
import { remindSettingApi } from './useRemindMessageSetting';

export interface SettingModalProps {
  visible: boolean;
  onCancel(): void;
  setting: RemindSettingGroup[];
}

/**
 * Accepts true or the number 1 as on. Anything else, including the text "1", is off.
 */
const isOn = (status: unknown) => status === true || status === 1;

/** The host's remind settings: user types per kind, some with a threshold; saving keeps it open on a refusal. */
export function SettingModal({ visible, onCancel, setting }: SettingModalProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<Record<string, unknown>>();
  const [saving, setSaving] = useState(false);

  // Refills the form on each opening, so edits abandoned by a cancel don't come back. A new
  // setting list arriving while the modal is open also overwrites what was typed.
  useEffect(() => {
    if (!visible) return;
    // Each setting yields two entries: id "s1" with status 1 and value 100 becomes status_s1: true
    // and value_s1: 100. A missing value becomes null, which shows as an empty box.
    form.setFieldsValue(
      Object.fromEntries(setting.flatMap((group) => group.list.flatMap((item) => [[statusField(item.settingId), isOn(item.status)], [valueField(item.settingId), item.value ?? null]]))),
    );
  }, [visible, setting, form]);

  const save = async () => {
    // Passing true returns everything the form stores, not only fields with an input on screen.
    // Settings without a number box therefore still send the value filled in at opening.
    const values = form.getFieldsValue(true) as Record<string, unknown>;
    // An absent number is sent as null, while 0 stays 0 because only null and undefined are
    // replaced.
    const list = settingListOf(setting, values).map((item) => ({ ...item, value: item.value ?? null }));
    setSaving(true);
    try {
      const answer = await remindSettingApi().saveRemindSetting(list);
      // Only code 0 counts as saved; a missing answer takes the refusal branch with the default
      // text.
      if (answer?.rCode === 0) {
        void message.success('保存成功');
        onCancel();
      } else {
        void message.error(answer?.prompt?.msg || '保存失败');
      }
    } catch (error) {
      void message.error(errorMessage(error) || '保存失败');
    } finally {
      // Clears the button's loading state on each path, so a refused or failed save can be tried
      // again.
      setSaving(false);
    }
  };

  return (
    <Modal open={visible} title="设置提醒消息" okText="保存" width={600} centered onOk={() => void save()} onCancel={onCancel} confirmLoading={saving} className="yv-remind-setting-modal">
      <Form form={form}>
        {setting.map((group) => (
          <section key={group.messageType} className="yv-remind-setting-group">
            <h4>{remindGroupTitle(group.messageType)}</h4>
            <div className="yv-remind-setting-hint">用户类型（满足其中一种即可，未勾选默认全部用户）</div>
            <div className="yv-remind-setting-grid">
              {group.list.map((item) => (
                <div key={item.settingId} className="yv-remind-setting-cell">
                  <Form.Item name={statusField(item.settingId)} valuePropName="checked" noStyle>
                    <Checkbox>{item.name}</Checkbox>
                  </Form.Item>
                  {Number(item.inputType) === RemindSettingInputType.数字输入 && (
                    <Form.Item name={valueField(item.settingId)} noStyle>
                      <InputNumber size="small" controls={false} maxLength={6} max={REMIND_VALUE_MAX} min={0} precision={0} style={{ width: 80 }} />
                    </Form.Item>
                  )}
                </div>
              ))}
            </div>
          </section>
        ))}
      </Form>
    </Modal>
  );
}
