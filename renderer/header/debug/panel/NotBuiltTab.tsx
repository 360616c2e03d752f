import { Alert } from 'antd';
import type { ComponentType } from 'react';

/** A tab whose tool this build does not have yet; it says so instead of showing dead controls. */
export function NotBuiltTab({ title, missing }: { title: string; missing: string }) {
  return <Alert type="info" showIcon message={`${title}暂不可用`} description={missing} />;
}

export function notBuiltTab(title: string, missing = '此调试页尚无内容。'): ComponentType {
  return function NotBuilt() {
    return <NotBuiltTab title={title} missing={missing} />;
  };
}
