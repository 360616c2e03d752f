import { Button, Empty } from 'antd';

/** What the sign-in pages say when the service fails or does not answer. */
export const ServiceFailureText = {
  listFailed: '获取平台列表失败',
  noAnswer: '服务未响应，请稍后重试',
  unreachable: '无法连接服务，请检查网络后重试',
  refused: '服务暂时不可用，请稍后重试',
  slow: '服务响应较慢，仍在等待…',
  retry: '重试',
  qrFailed: '二维码获取失败',
} as const;

/** A request failure in the host's words: no answer in time, no connection, or a refusal. */
export function serviceFailureText(failure: unknown): string {
  const f = (failure ?? {}) as { code?: unknown; message?: unknown; name?: unknown; rCode?: unknown; response?: unknown };
  const message = typeof f.message === 'string' ? f.message : '';
  if (f.code === 'ECONNABORTED' || f.code === 'ETIMEDOUT' || f.name === 'TimeoutError' || /timeout/i.test(message)) {
    return ServiceFailureText.noAnswer;
  }
  // An envelope the service answered with, an HTTP answer other than 200, or a refusal code.
  if (typeof f.rCode === 'number' || f.response !== undefined || (typeof f.code === 'number' && f.code !== 0)) return ServiceFailureText.refused;
  return ServiceFailureText.unreachable;
}

/** The failure of a load the page waits for, with a way to ask again. */
export function ServiceFailure({ title, failure, onRetry }: { title: string; failure: unknown; onRetry(): void }) {
  return (
    <Empty
      className="yv-service-failure"
      image={Empty.PRESENTED_IMAGE_SIMPLE}
      styles={{ image: { height: 150, width: 150, margin: '0 auto' } }}
      description={
        <div role="alert">
          <div className="yv-service-failure-title">{title}</div>
          <div className="yv-service-failure-detail">{serviceFailureText(failure)}</div>
        </div>
      }
    >
      <Button type="primary" onClick={onRetry}>
        {ServiceFailureText.retry}
      </Button>
    </Empty>
  );
}
