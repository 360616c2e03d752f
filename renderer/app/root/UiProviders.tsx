import { App as UiApp, ConfigProvider, type ThemeConfig } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ReactNode } from 'react';
import { DialogManagerProvider } from './DialogManager';
import { PromptSinkHost } from '../../base/ui/PromptSinkHost';

/** The UI kit in its dark theme and Chinese texts, its contextual dialogs, and the dialog manager. */
export function UiProviders({ theme, children }: { theme: ThemeConfig; children?: ReactNode }) {
  return (
    <ConfigProvider theme={theme} locale={zhCN}>
      <UiApp className="full-size">
        <PromptSinkHost />
        <DialogManagerProvider>{children}</DialogManagerProvider>
      </UiApp>
    </ConfigProvider>
  );
}
