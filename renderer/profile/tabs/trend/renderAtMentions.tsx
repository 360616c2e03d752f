import type { ReactNode } from 'react';

const TOKEN = /(@\{uid:\d+\})/;

/** The text with each listed mention shown as "@name"; unlisted tokens stay as written. All parts are text. */
export function renderAtMentions(text: string, contentAtUsers?: readonly { userId: string | number; name: string }[] | null): ReactNode {
  if (!contentAtUsers || contentAtUsers.length === 0) return text;
  const names = new Map(contentAtUsers.map((user) => [String(user.userId), user.name]));
  return text.split(TOKEN).map((part, index) => {
    const id = /^@\{uid:(\d+)\}$/.exec(part)?.[1];
    const name = id === undefined ? undefined : names.get(id);
    if (name === undefined) return part;
    return (
      <span key={index} className="yv-trend-mention">
        @{name}
      </span>
    );
  });
}
