function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss", or "hh:mm:ss" when there are hours or they are asked for; hours above 99 keep every digit. */
export function formatClock(seconds: number, alwaysShowHours = false): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = Math.floor(seconds % 60);
  const clock = `${pad2(minutes)}:${pad2(secs)}`;
  return hours > 0 || alwaysShowHours ? `${pad2(hours)}:${clock}` : clock;
}

/** A rough duration in words: hours with one decimal, else whole minutes, else seconds. */
export function formatDurationText(seconds: number): string {
  if (seconds >= 3600) {
    const hours = seconds / 3600;
    return hours - Math.floor(hours) < 0.1 ? `${Math.floor(hours)}小时` : `${hours.toFixed(1)}小时`;
  }
  const minutes = Math.round(seconds / 60);
  if (minutes > 0) return `${minutes}分钟`;
  return `${Math.round(seconds)}秒`;
}
