/*
 * Draws the two failure views that error boundaries and failed component loads show, both with the
 * failure picture, a text and a way to retry. The page view leaves the retry to the boundary
 * through its reset callback, while the box view gets no such callback and reloads the window
 * itself.
 */
import { Button, ConfigProvider, Empty, Flex } from 'antd';
import type { FallbackProps } from '../../base/ui/ErrorBoundary';
import { FailureIllustration } from './FailureIllustration';
import { reloadWithoutCache } from '../../base/ui/reload';
import { PAGE_BACKGROUND, pageTheme } from '../../base/ui/theme';

const GREY = 'rgba(255, 255, 255, 0.45)';

// The boundaries sit outside the roots' theme providers, so the fallbacks bring their own.

/** The page-sized failure view of the roots. */
export function ErrorFallback({ resetErrorBoundary }: FallbackProps) {
  return (
    <ConfigProvider theme={pageTheme}>
      <div className="flex-center full-size" style={{ background: PAGE_BACKGROUND }}>
        <Flex vertical align="center" gap={16}>
          <Empty
            image={<FailureIllustration size={160} />}
            styles={{ image: { height: 160 } }}
            description="出错了"
          />
          <pre style={{ margin: 0, color: GREY, fontFamily: 'inherit' }}>抱歉，系统出现了一些问题，请刷新重试</pre>
          <Button type="primary" onClick={resetErrorBoundary}>
            点击刷新
          </Button>
        </Flex>
      </div>
    </ConfigProvider>
  );
}

export interface ComponentLoadFallbackProps {
  /**
   * Width and height go straight into the box's style: a number is taken as pixels, so 200 gives
   * 200px, and a string as any CSS length. Left out, the box takes its size from its content.
   */
  width?: number | string;
  height?: number | string;
  hiddenImage?: boolean;
}

/** The box-sized failure view of a component that failed to load. */
export function ComponentLoadFallback({ width, height, hiddenImage }: ComponentLoadFallbackProps) {
  return (
    <ConfigProvider theme={pageTheme}>
      <div className="flex-center" style={{ width, height, background: 'rgba(0, 0, 0, 0.25)' }}>
        <Flex vertical align="center" gap={16}>
          {!hiddenImage && (
            <Empty image={<FailureIllustration size={120} />} styles={{ image: { height: 120 } }} description="出错了" />
          )}
          <span style={{ color: GREY }}>
            抱歉，组件加载异常，
            <a
              role="button"
              tabIndex={0}
              style={{ textDecoration: 'underline', cursor: 'pointer' }}
              onClick={reloadWithoutCache}
              onKeyDown={(event) => {
                // An anchor without an href fires no click on Enter, so the key is handled here.
                if (event.key === 'Enter') reloadWithoutCache();
              }}
            >
              请刷新重试
            </a>
          </span>
        </Flex>
      </div>
    </ConfigProvider>
  );
}
