/*
 * The singer-verification test: opens the verification window straight away, for a title of the
 * tester's choice, without the status checks the singer centre makes first (those would refuse a
 * singer who is already verified or whose verification runs).
 */
import { Button, Input, Space } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { openSingerVerifyWindow } from '../../../ktv';
import { useAppSelector } from '../../../state/store/hooks';
import { panelLogger } from './panelHost';

export function SingerVerifyTestTab() {
  const njId = useAppSelector((state) => String(state.liveModule.njId ?? ''));
  const [title, setTitle] = useState('歌手认证');
  const open = () => {
    openSingerVerifyWindow({ title: title.trim() || '歌手认证', njId }).catch((error: unknown) => panelLogger.warn('[DebugPanel] 打开歌手认证窗口失败', errorMessage(error)));
  };
  return (
    <Space className="yv-debug-singer-verify" direction="vertical">
      <Input addonBefore="认证标题" value={title} onChange={(event) => setTitle(event.target.value)} />
      <div>当前主播: {njId || '未进入直播间'}</div>
      <Button type="primary" onClick={open}>
        打开歌手认证窗口
      </Button>
    </Space>
  );
}
