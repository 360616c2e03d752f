import { Button } from 'antd';

export interface JoloVoteBannerProps {
  title: string;
  statusText: string;
  remainTimeText: string;
  onClick(): void;
}

/** The running vote's strip in the tools column: theme, stage and time left. */
export function JoloVoteBanner({ title, statusText, remainTimeText, onClick }: JoloVoteBannerProps) {
  return (
    <div className="yv-jolo-vote-banner">
      <span className="yv-jolo-vote-banner-title ellipsis">{title}</span>
      <span className="yv-jolo-vote-banner-state">
        {statusText} {remainTimeText}
      </span>
      <Button size="small" danger ghost autoInsertSpace={false} onClick={onClick}>
        查看
      </Button>
    </div>
  );
}
