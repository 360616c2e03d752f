/*
 * The mini-game test: the game table the app knows (id, name, provider) and a test message to
 * the open game window over the game channel, whose page logs what arrives.
 */
import { Button, Input, Space, Table } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { gameProviderOf, MINI_GAME_NAMES, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { feedback } from '../../../base/ui/feedback';
import { panelHost, panelLogger } from './panelHost';

/**
 * Built once when the module loads, not on each render; a game whose provider lookup gives null or
 * undefined is listed under 'sud'.
 */
const GAME_ROWS = Object.entries(MINI_GAME_NAMES).map(([gameId, name]) => ({ gameId, name, provider: gameProviderOf(gameId) ?? 'sud' }));

/**
 * The table is for reading only: the test message carries no game id, so no row has to be chosen
 * before sending.
 */
export function MiniGameTestTab() {
  const [text, setText] = useState('来自调试面板的测试消息');
  const send = () => {
    try {
      // Sending the time along lets repeated messages with the same text be told apart where they
      // arrive.
      panelHost().sendMsgToMgWindow({ type: MiniGameMessageType.TEST_MSG, data: { text, time: Date.now() } });
      // Reached when the call did not throw; it does not mean that the game page has handled the
      // message.
      feedback().toast('success', '已发送');
    } catch (error) {
      panelLogger.warn('[DebugPanel] 发送小游戏测试消息失败', errorMessage(error));
      feedback().toast('error', `发送失败: ${errorMessage(error)}`);
    }
  };
  return (
    <Space className="yv-debug-mini-game" direction="vertical" style={{ width: '100%' }}>
      <Space.Compact style={{ width: '100%' }}>
        <Input value={text} onChange={(event) => setText(event.target.value)} />
        <Button type="primary" onClick={send}>
          发送测试消息到小游戏窗口
        </Button>
      </Space.Compact>
      <Table
        size="small"
        rowKey="gameId"
        pagination={false}
        dataSource={GAME_ROWS}
        columns={[
          { title: '游戏ID', dataIndex: 'gameId' },
          { title: '游戏名', dataIndex: 'name' },
          { title: '渠道', dataIndex: 'provider' },
        ]}
      />
    </Space>
  );
}
