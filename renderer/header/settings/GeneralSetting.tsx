/*
 * Edits the acceleration, GPU sandbox and zoom settings that the host keeps. Mounting reads the
 * three stored values and fills the form once. Each later edit goes through `handleGeneralChange`,
 * which stores a switch and offers a restart, or passes a zoom factor straight to the host. The
 * host calls and the question are handed in as dependencies, so that function does not need the
 * form.
 */
import { Form, Select, Switch } from 'antd';
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog } from '../../base/ui/feedback';

/**
 * All optional, because the form reports just the field that was edited.
 */
export interface GeneralFormValues {
  hardwareAcceleration?: boolean;
  disableGpuSandboxLocalOnOff?: boolean;
  zoomFactor?: number;
}

/** 0 lets the host take the screen's own factor. */
const ZOOM_CHOICES = [0, 0.8, 0.9, 1, 1.1, 1.25, 1.5];

export type GeneralChangeDeps = Pick<RuntimeHostApi, 'setStoreValue' | 'relaunchApp' | 'setZoomFactor'> & {
  /**
   * Resolves to true when the user agrees to restart now.
   */
  confirm(): Promise<boolean>;
};

/** Applies one change of the general tab: the host reads the two switches at its next start. */
export async function handleGeneralChange(changed: GeneralFormValues, deps: GeneralChangeDeps): Promise<void> {
  // Set by the two switches but not by the zoom, so a zoom change alone does not ask for a
  // restart.
  let written = false;
  if ('hardwareAcceleration' in changed) {
    // The form shows the positive setting and the store keeps the negative one: switching
    // acceleration on stores false.
    await deps.setStoreValue('disableHardwareAcceleration', !changed.hardwareAcceleration);
    written = true;
  }
  if ('disableGpuSandboxLocalOnOff' in changed) {
    await deps.setStoreValue('disableGpuSandboxLocalOnOff', changed.disableGpuSandboxLocalOnOff === true);
    written = true;
  }
  // Tests the type rather than truthiness, because 0 is a valid choice.
  if ('zoomFactor' in changed && typeof changed.zoomFactor === 'number') deps.setZoomFactor(changed.zoomFactor);
  // Cancelling keeps the stored value for the next start.
  if (written && (await deps.confirm())) deps.relaunchApp();
}

const askRestart = () =>
  confirmDialog({ title: '提示', content: '设置已生效，需要重启应用程序', okText: '立即重启', cancelText: '取消', centered: true });

export function GeneralSetting() {
  const [form] = Form.useForm<GeneralFormValues>();
  const filling = useRef(false);
  useEffect(() => {
    const api = findHostApi();
    if (!api) return;
    let mounted = true;
    // Waits for all three so that the form is filled in one step; if one read fails, the form is
    // not filled at all.
    void Promise.all([api.getStoreValue('disableHardwareAcceleration'), api.getStoreValue('disableGpuSandboxLocalOnOff'), api.getStoreValue('zoomFactor')])
      .then(([hardware, sandbox, zoom]) => {
        if (!mounted) return;
        filling.current = true;
        // With nothing stored, acceleration shows on, the sandbox switch off and the zoom as 0. A
        // stored zoom outside the choices, such as 2, also shows as 0.
        form.setFieldsValue({ hardwareAcceleration: hardware !== true, disableGpuSandboxLocalOnOff: sandbox === true, zoomFactor: typeof zoom === 'number' && ZOOM_CHOICES.includes(zoom) ? zoom : 0 });
        filling.current = false;
      })
      .catch((error: unknown) => commonLogger.warn('[HeaderModule:generalSetting] 读取设置失败', errorMessage(error)));
    return () => {
      mounted = false;
    };
  }, [form]);
  const onValuesChange = (changed: GeneralFormValues) => {
    const api = findHostApi();
    // Values being filled in from the store must not be written back or raise the restart
    // question.
    if (filling.current || !api) return;
    handleGeneralChange(changed, {
      setStoreValue: (key, value) => api.setStoreValue(key, value),
      relaunchApp: () => api.relaunchApp(),
      setZoomFactor: (factor) => api.setZoomFactor(factor),
      confirm: askRestart,
    }).catch((error: unknown) => commonLogger.warn('[HeaderModule:generalSetting] 保存设置失败', errorMessage(error)));
  };
  return (
    <Form form={form} layout="horizontal" labelCol={{ span: 8 }} onValuesChange={onValuesChange} className="yv-general-setting">
      <Form.Item name="hardwareAcceleration" label="硬件加速" valuePropName="checked">
        <Switch aria-label="硬件加速" />
      </Form.Item>
      <Form.Item name="disableGpuSandboxLocalOnOff" label="关闭GPU沙箱" valuePropName="checked">
        <Switch aria-label="关闭GPU沙箱" />
      </Form.Item>
      <Form.Item name="zoomFactor" label="显示缩放">
        <Select aria-label="显示缩放" options={ZOOM_CHOICES.map((z) => ({ value: z, label: z === 0 ? '跟随屏幕' : `${Math.round(z * 100)}%` }))} />
      </Form.Item>
    </Form>
  );
}
