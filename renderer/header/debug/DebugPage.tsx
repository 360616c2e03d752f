import '../dialogs/headerDialogs.css';
import { ArrowLeftOutlined } from '@ant-design/icons';
import { Button, Divider, Form, Input, InputNumber, Space } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { clearDebugConfig, setDebugConfig } from '../../base/identity/debugConfig';
import { commonLogger } from '../../base/log/Logger';
import { feedback, useFeedbackSink } from '../../base/ui/feedback';
import { conversationStore } from '../../state/conversations';
import { clearReqCacheToken } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { loadUserInfo, selectUserId, updateUserInfo } from '../../state/store/slices/app';
import { AppHeader } from '../AppHeader';
import { generateTestConversations } from './debugConversations';

const TAG = '[DebugPage]';

/** Store and bridge failures end the button's work; the developer reads the log. */
async function attempt(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    commonLogger.warn(`${TAG} ${what}失败`, errorMessage(error));
  }
}

function requireHost() {
  const host = findHostApi();
  if (!host) throw new Error('hostApi is not available');
  return host;
}

/** The developer page of builds that carry the developer tools (never a release build). */
export default function DebugPage() {
  // The header's pages install no message sink of their own; the dialog's notices need one.
  useFeedbackSink();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const [token, setTokenText] = useState('');

  const signIn = () =>
    attempt('登入', async () => {
      await requireHost().setStoreValue('token', token);
      clearReqCacheToken();
      await dispatch(loadUserInfo());
      navigate('/home');
    });

  const signOut = () =>
    attempt('登出', async () => {
      const host = requireHost();
      clearReqCacheToken();
      await host.deleteStoreValue('token');
      dispatch(updateUserInfo({}));
      await host.closeOtherWindows();
      navigate('/login');
    });

  const applyRequestConfig = (values: { domain: string; realIp: string }) =>
    attempt('设置请求配置', async () => {
      const host = requireHost();
      await host.clearStoreValue();
      setDebugConfig({ domain: values.domain.trim(), realIp: values.realIp.trim() });
      host.reloadWindow();
    });

  const clearAndRestart = () =>
    attempt('清空缓存', async () => {
      const host = requireHost();
      clearDebugConfig();
      await host.clearStoreValue();
      navigate('/');
      host.reloadWindow();
    });

  const generate = (values: { targetId: string; length: number }) =>
    attempt('生成IM会话数据', async () => {
      const made = await generateTestConversations(conversationStore, values.targetId.trim(), values.length, userId ? String(userId) : undefined);
      if (made) feedback().toast('success', '生成成功，刷新应用查看');
      else feedback().toast('error', '生成失败，未找到复制对象，请确保targetId在本地数据库存在');
    });

  const printConversations = () =>
    attempt('读取IM会话数据', async () => {
      const all = await conversationStore.getConversations(userId ? String(userId) : undefined, Number.MAX_SAFE_INTEGER);
      // The developer console is where this button's label says the list goes.
      console.info(`${TAG} 全部IM会话`, all);
    });

  return (
    <div className="yv-debug-page">
      <AppHeader />
      <div className="yv-debug-body">
        <Button className="yv-debug-back" icon={<ArrowLeftOutlined />} onClick={() => navigate(-1)}>
          返回
        </Button>
        <Space className="yv-debug-row">
          <span>用户ID登录:</span>
          <Input placeholder="输入用户id" value={token} onChange={(event) => setTokenText(event.target.value)} />
          <Button onClick={() => void signIn()}>登入</Button>
          <Button onClick={() => void signOut()}>登出</Button>
        </Space>
        <Divider />
        <Form layout="vertical" onFinish={(values: { domain: string; realIp: string }) => void applyRequestConfig(values)}>
          <div className="yv-debug-title">设置请求配置:</div>
          <Form.Item name="domain" rules={[{ required: true }]}>
            <Input placeholder="请求域名" />
          </Form.Item>
          <Form.Item name="realIp" rules={[{ required: true }]}>
            <Input placeholder="x-real-ip,透传到请求头,防止串迭代" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block>
            设置并重新启动
          </Button>
        </Form>
        <Button block danger className="yv-debug-row" onClick={() => void clearAndRestart()}>
          清空缓存并重新启动
        </Button>
        <Divider />
        <Form layout="vertical" onFinish={(values: { targetId: string; length: number }) => void generate(values)}>
          <div className="yv-debug-title">生成IM会话数据: </div>
          <Form.Item name="targetId" rules={[{ required: true }]}>
            <Input placeholder="复制对象用户ID" />
          </Form.Item>
          <Form.Item name="length" rules={[{ required: true }]}>
            <InputNumber placeholder="生成条数" min={1} style={{ width: '100%' }} />
          </Form.Item>
          <Button type="primary" htmlType="submit" block>
            确认生成
          </Button>
        </Form>
        <Button block className="yv-debug-row" onClick={() => void printConversations()}>
          打印所有IM会话数据到控制台
        </Button>
      </div>
    </div>
  );
}
