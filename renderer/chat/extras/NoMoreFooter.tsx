/** The top of the message list: a spinner while older messages load, "没有更多了" once none are left. */
import { Spin } from 'antd';

export function NoMoreFooter({ isLoadingMoreMsg, hasMoreMsg }: { isLoadingMoreMsg: boolean; hasMoreMsg: boolean }) {
  if (isLoadingMoreMsg)
    return (
      <div className="yv-no-more-footer">
        <Spin size="small" />
      </div>
    );
  if (hasMoreMsg) return null;
  return <div className="yv-no-more-footer">没有更多了</div>;
}
