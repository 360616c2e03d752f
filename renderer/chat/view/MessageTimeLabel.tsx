import { memo } from 'react';
import { formatMessageTime } from '../../base/format/timeFormat';

/** The message's time, shown while the pointer is over its line. */
export const MessageTimeLabel = memo(function MessageTimeLabel({ className, timestamp }: { className?: string; timestamp: number }) {
  return <span className={`yv-msg-time${className ? ` ${className}` : ''}`}>{formatMessageTime(timestamp)}</span>;
});
