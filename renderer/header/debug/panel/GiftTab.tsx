/*
 * Plays test gifts in the live page and ages the gift cache by hand. Prepared samples and pasted
 * message data both end in toQueue, which passes them to a function the live page puts on window.
 * The cache part asks the host to move the last-used time of one effect, or the global marker, to
 * expired or current; the global expiry goes through a confirmation first. The effect and the
 * global marker have separate busy states, so one can be changed while the other is still waiting.
 */
import { Button, Card, Input, App as UiApp, Space, Typography } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { getPageAppConfig } from '../../../base/identity/appConfig';
import { feedback } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { GIFT_TEST_KINDS, preparedGiftEvent, replayedGiftEvent, testDeliveryRecord, type GiftTestKind } from './giftTestEvents';
import { panelHost, panelLogger } from './panelHost';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

const KIND_LABELS: Record<GiftTestKind, string> = { pag: '播放Pag', svga: '播放Svga', mp4: '播放mp4', graffiti: '播放涂鸦特效', avatar: '播放形象礼物' };

/** The live page's gift queue publishes its entry only while it runs in debug mode. */
function toQueue(event: unknown): void {
  // Looked up at click time, since the function can appear or vanish while the panel stays open;
  // when it is absent the event is dropped with a log entry and no toast.
  const queue = window.addEventToQueue;
  if (!queue) {
    panelLogger.info('[DebugPanel] addEventToQueue 不存在（直播间未打开或未开启调试模式）');
    return;
  }
  queue(event, testDeliveryRecord());
}

/**
 * Uses the error's own text unless it is empty or the literal word undefined, which would tell the
 * developer nothing; the fallback names the failed action instead.
 */
function failureText(error: unknown, fallback: string): string {
  const message = errorMessage(error);
  return message === '' || message === 'undefined' ? fallback : message;
}

export function GiftTab() {
  const { modal } = UiApp.useApp();
  const liveId = useAppSelector(selectLiveId);
  const [text, setText] = useState('');
  const [effectId, setEffectId] = useState('');
  // Names the direction in flight, so the matching button spins and the opposite one is disabled;
  // null means idle.
  const [effectBusy, setEffectBusy] = useState<'expire' | 'restore' | null>(null);
  const [globalBusy, setGlobalBusy] = useState<'expire' | 'restore' | null>(null);

  const sendReplay = () => {
    // A falsy result means the pasted text could not be turned into an event, and nothing reaches
    // the queue.
    const event = replayedGiftEvent(text, getPageAppConfig().appId);
    if (!event) {
      feedback().toast('error', 'JSON 格式错误');
      return;
    }
    toQueue(event);
  };

  const setLastUsed = async (expired: boolean) => {
    const id = effectId.trim();
    // After trimming, one or more digits and nothing else may remain: 1024 with spaces around it
    // passes, while 12a, -5 and 1.5 are refused before the host is called. The id stays a string,
    // so leading zeros survive.
    if (!/^\d+$/.test(id)) {
      feedback().toast('error', '请输入数字格式的 effectId');
      return;
    }
    setEffectBusy(expired ? 'expire' : 'restore');
    try {
      await panelHost().debugSetGiftCacheLastUsedTime(id, expired);
      feedback().toast('success', expired ? '已设为 31 天未使用，重启应用后触发清理' : '已恢复为刚刚使用');
    } catch (error) {
      feedback().toast('error', failureText(error, '设置缓存时间失败'));
    } finally {
      // Runs after success and failure alike; without it the opposite button would stay disabled
      // after an error.
      setEffectBusy(null);
    }
  };

  const setGlobal = async (expired: boolean) => {
    setGlobalBusy(expired ? 'expire' : 'restore');
    try {
      await panelHost().debugSetGiftCacheCleanupEnabledTime(expired);
      feedback().toast('success', expired ? '全局 marker 已设为 31 天前' : '全局 marker 已恢复为当前时间');
    } catch (error) {
      feedback().toast('error', failureText(error, '设置全局 marker 失败'));
    } finally {
      setGlobalBusy(null);
    }
  };

  const confirmGlobalExpire = () =>
    modal.confirm({
      title: '确认将全局 marker 设为 31 天前？',
      content: '下次启动时，所有没有最近使用 marker 的一级缓存目录都可能被清理。',
      okText: '确认设置',
      cancelText: '取消',
      zIndex: 1072,
      // Returning undefined rather than the promise lets the dialog close at once; progress then
      // shows on the panel's own button and errors arrive as toasts.
      onOk: () => void setGlobal(true),
    });

  const effectBlank = effectId.trim() === '';
  return (
    <>
      <Card size="small" title="基础礼物测试（正式环境）">
        <Space wrap>
          {GIFT_TEST_KINDS.map((kind) => (
            <Button key={kind} onClick={() => toQueue(preparedGiftEvent(kind, liveId ? String(liveId) : ''))}>
              {KIND_LABELS[kind]}
            </Button>
          ))}
        </Space>
      </Card>
      <Card size="small" title="通过Tamsu Message 播放礼物（请拷贝当前业务的数据）">
        <Input.TextArea rows={8} placeholder="在此输入 Tamsu Message Map 数据..." value={text} onChange={(event) => setText(event.target.value)} />
        <Button style={{ marginTop: 8 }} type="primary" disabled={text.trim() === ''} onClick={sendReplay}>
          发送测试数据
        </Button>
      </Card>
      <Card size="small" title="礼物缓存清理测试">
        <Space direction="vertical">
          <Typography.Text>输入已有缓存的 effectId，可直接调整最近使用时间，无需手动修改文件。</Typography.Text>
          <Space>
            <Input style={{ width: 360 }} placeholder="请输入 effectId" value={effectId} onChange={(event) => setEffectId(event.target.value)} />
            <Button danger disabled={effectBlank || (effectBusy !== null && effectBusy !== 'expire')} loading={effectBusy === 'expire'} onClick={() => void setLastUsed(true)}>
              设为 31 天未使用
            </Button>
            <Button disabled={effectBlank || (effectBusy !== null && effectBusy !== 'restore')} loading={effectBusy === 'restore'} onClick={() => void setLastUsed(false)}>
              恢复为刚刚使用
            </Button>
          </Space>
          <Typography.Text>全局观察期 marker：仅影响没有最近使用 marker 的缓存目录。</Typography.Text>
          <Space>
            <Button danger disabled={globalBusy !== null && globalBusy !== 'expire'} loading={globalBusy === 'expire'} onClick={confirmGlobalExpire}>
              全局 marker 设为 31 天前
            </Button>
            <Button disabled={globalBusy !== null && globalBusy !== 'restore'} loading={globalBusy === 'restore'} onClick={() => void setGlobal(false)}>
              全局 marker 恢复为当前时间
            </Button>
          </Space>
        </Space>
      </Card>
    </>
  );
}
