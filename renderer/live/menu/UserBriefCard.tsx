/*
 * Lays out a small card with a user's face, name, optional number and optional explanation, as the
 * content of a confirmation dialog.
 */
import { Avatar } from 'antd';

export interface UserBriefCardProps {
  userName: string;
  avartarUrl?: string;
  band?: string;
  desc?: string;
}

/** The user a confirmation is about: face, name, public number, and what the action means. */
export function UserBriefCard({ userName, avartarUrl, band, desc }: UserBriefCardProps) {
  // Empty strings count as absent: no avatar URL shows the first character of the name, and an
  // empty band or desc drops its line.
  return (
    <div className="yv-user-brief">
      <div className="yv-user-brief-row">
        <Avatar size={32} src={avartarUrl || undefined}>
          {userName.slice(0, 1)}
        </Avatar>
        <div className="yv-user-brief-text">
          <div className="yv-user-brief-name ellipsis">{userName}</div>
          {band ? <div className="yv-user-brief-band">ID: {band}</div> : null}
        </div>
      </div>
      {desc ? <div className="yv-user-brief-desc">{desc}</div> : null}
    </div>
  );
}
