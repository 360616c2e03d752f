/**
 * Bundled into the running app's main page by the live clip check: the publish dialog on a
 * recording, in a root of its own with the page's theme and toasts, and what it told its owner.
 */
import { App as UiApp, ConfigProvider } from 'antd';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { VideoTrendPublishModal } from '../../../renderer/apps/jolo/liveClip/publish/VideoTrendPublishModal';
import { useFeedbackSink } from '../../../renderer/base/ui/feedback';
import { pageTheme } from '../../../renderer/base/ui/theme';
import { createAppStore } from '../../../renderer/state/store/createAppStore';

let root: Root | undefined;
export const told: string[] = [];

function Feedback() {
  useFeedbackSink();
  return null;
}

export function mount(recordedVideoUrl: string): void {
  root?.unmount();
  const box = document.createElement('div');
  document.body.appendChild(box);
  const { store } = createAppStore();
  root = createRoot(box);
  root.render(
    <Provider store={store}>
      <ConfigProvider theme={pageTheme}>
        <UiApp>
          <Feedback />
          <VideoTrendPublishModal recordedVideoUrl={recordedVideoUrl} onClose={() => told.push('closed')} onPublished={() => told.push('published')} />
        </UiApp>
      </ConfigProvider>
    </Provider>,
  );
}
