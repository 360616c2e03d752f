import { memo } from 'react';

export const UNSUPPORTED_MESSAGE_TEXT = '该消息类型 PC 端暂不支持，请在手机端查看';

/** A kind this desktop cannot draw. */
export const UnsupportedMessage = memo(function UnsupportedMessage() {
  return <div className="yv-msg-centred yv-msg-unsupported">{UNSUPPORTED_MESSAGE_TEXT}</div>;
});
