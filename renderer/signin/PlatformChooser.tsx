/*
 * Lets the user pick a platform from a list that its hook loads, showing one of four views:
 * waiting, failed, empty or the row of cards. The checks run in that order and the first match
 * wins, so a later view can rely on the earlier states being over. A click hands the whole
 * configuration record to the hook, which carries out the choice.
 */
import { Empty, Spin } from 'antd';
import type { AppConfig } from '../../common/state/appCode';
import type { RequestClient } from '../state/request';
import { usePlatformSelect } from './usePlatformSelect';
import { ServiceFailure, ServiceFailureText } from './serviceFailure';

export function PlatformChooser({ client }: { client?: Pick<RequestClient, 'get'> }) {
  const { loading, slow, error, configList, selectApp, retry } = usePlatformSelect(client);
  if (loading) {
    return (
      <div className="yv-signin-center">
        <Spin size="large" />
        {/* No retry here: the browser would hold a second identical request behind this one
            until its time-out, after which the failure and its retry are shown. */}
        {slow && (
          <div className="yv-service-slow" role="status">
            {ServiceFailureText.slow}
          </div>
        )}
      </div>
    );
  }
  // Compared with undefined, so a failure whose value is null or an empty string still shows the
  // failure view and its retry.
  if (error !== undefined) {
    return (
      <div className="yv-signin-center">
        <ServiceFailure title={ServiceFailureText.listFailed} failure={error} onRetry={retry} />
      </div>
    );
  }
  // Comes after the failure check, so a list that could not be loaded is not shown as one with no
  // platforms.
  if (!configList || configList.length === 0) {
    return (
      <div className="yv-signin-center">
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} styles={{ image: { height: 150, width: 150, margin: '0 auto' } }} description="平台建设中" />
      </div>
    );
  }
  return (
    <div className="yv-signin-center yv-platform-chooser">
      <div className="yv-platform-title">直播平台</div>
      <div className="yv-platform-row">
        {configList.map((record: AppConfig) => (
          <button key={String(record.appId)} type="button" className="yv-platform-card" onClick={() => void selectApp(record)}>
            <img className="yv-platform-icon" src={record.appIcon} alt="" width={108} height={108} draggable={false} />
            <span className="yv-platform-name">{record.appName}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
