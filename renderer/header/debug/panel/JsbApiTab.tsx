/*
 * Opens the bridge test page in a panel webview and fires bridge events with a payload typed by
 * hand. The event name comes from a fixed list and the payload from a text area; run parses the
 * text first and calls the host only when it holds a JSON object. The page address is worked out
 * when the button is pressed.
 */
import { Button, Card, Input, Select, Space, Typography } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { feedback } from '../../../base/ui/feedback';
import { openPanelWebview, PANEL_POPUP, panelHost, panelLogger } from './panelHost';

const JSB_EVENTS = ['pageUpdated', 'onShareBtnClick', 'onSelectEmotion'].map((value) => ({ label: value, value }));
const DEFAULT_PAYLOAD = JSON.stringify({ msg: '哈哈哈哈' }, null, 2);

/** The service's bridge test page: a setting of the build, else a page on its first H5 origin. */
export function jsbTestPageUrl(env: Record<string, unknown> = import.meta.env): string {
  const setting = env.VITE_YARV_JSB_TEST_PAGE;
  // A blank or non-string setting counts as unset; a usable one is trimmed and wins over the
  // origins.
  if (typeof setting === 'string' && setting.trim() !== '') return setting.trim();
  // With no origin available the result is the bare path /static/jsb-test.html.
  return `${h5OriginsOf(env)[0] ?? ''}/static/jsb-test.html`;
}

/** The payload text as an object; anything else sends nothing. */
export function parseJsbPayload(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and arrays too, so both are ruled out separately: {"a":1} and
    // {} pass, while [1], null and 3 give undefined.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function JsbApiTab() {
  const [eventName, setEventName] = useState('pageUpdated');
  const [payload, setPayload] = useState(DEFAULT_PAYLOAD);

  const run = () => {
    const data = parseJsbPayload(payload);
    if (!data) {
      feedback().toast('error', 'JSON 格式错误');
      return;
    }
    try {
      panelHost().triggerJsbOnEvent(eventName, data);
    } catch (error) {
      // A failed trigger is only logged; the toast above is kept for unreadable payloads.
      panelLogger.warn('[DebugPanel] triggerJsbOnEvent 失败', errorMessage(error));
    }
  };

  return (
    <Card size="small" title="调试JSB接口">
      <Space direction="vertical" style={{ width: '100%' }}>
        <Typography.Title level={5}>打开JSB调试页面</Typography.Title>
        <Button onClick={() => openPanelWebview(jsbTestPageUrl())}>打开JSB调试页面</Button>
        <Typography.Title level={5}>触发H5监听的JSB事件</Typography.Title>
        <Space>
          <Select aria-label="回调方法" style={{ width: 240 }} placeholder="请选择回调方法" classNames={PANEL_POPUP} options={JSB_EVENTS} value={eventName} onChange={(value: string) => setEventName(value)} />
          <Button type="primary" onClick={run}>
            执行
          </Button>
        </Space>
        <Input.TextArea aria-label="JSB事件数据" rows={6} value={payload} onChange={(event) => setPayload(event.target.value)} />
      </Space>
    </Card>
  );
}
