import { Button, Card, Space } from 'antd';
import dayjs from 'dayjs';
import { panelHost, panelLogger } from './panelHost';

/** The error-reporting service the host sends reports to. */
export const ERROR_REPORT_SERVICE = 'Sentry';

/** Nothing else in the page counts test errors; each press of the button does. */
let testErrorCount = 0;

function send(work: () => void): void {
  try {
    work();
  } catch (error) {
    panelLogger.warn('[DebugPanel] 上报失败', error);
  }
}

export function ErrorReportTab() {
  return (
    <Card title={`${ERROR_REPORT_SERVICE}上报`} size="small">
      <Space wrap>
        <Button
          onClick={() => {
            testErrorCount += 1;
            send(() => panelHost().captureException(new Error(`自定义上报错误 测试${testErrorCount}`), { level: 'error' }));
          }}
        >
          自定义上报错误
        </Button>
        <Button onClick={() => send(() => panelHost().captureMessage(`自定义上报消息 ${dayjs().format('YYYY-MM-DD HH:mm:ss')}`, { level: 'info', extra: { test: 'test' } }))}>自定义上报消息</Button>
      </Space>
    </Card>
  );
}
