import { Button, Form, Input } from 'antd';
import { isDevBuild } from '../base/identity/buildFlags';
import { LoginWay } from './constants';
import { useLoginSuccess } from './useLoginSuccess';

/**
 * Signs in with a typed user id stored in place of a token. The simulator and developers use
 * it; it exists in development builds only (a release build neither shows nor contains it).
 */
export function DebugUserIdLogin({ enabled = isDevBuild }: { enabled?: boolean }) {
  if (!enabled) return null;
  return <DebugUserIdForm />;
}

function DebugUserIdForm() {
  const { handleLoginSuccess } = useLoginSuccess();
  return (
    <div className="yv-debug-login">
      <div className="yv-debug-login-title">Debug模式</div>
      <Form style={{ width: 286 }} onFinish={(values: { userId: string }) => void handleLoginSuccess(values.userId, LoginWay.PHONE)}>
        <Form.Item name="userId" rules={[{ required: true, message: '请输入userId' }]}>
          <Input placeholder="用户ID" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block>
          用户ID登录
        </Button>
      </Form>
    </div>
  );
}
