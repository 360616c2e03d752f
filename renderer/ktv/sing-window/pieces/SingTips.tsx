/**
 * Shows fixed singing hints without props or state, using Em to set the crucial words in the
 * danger style.
 */
const Em = ({ children }: { children: string }) => <em className="yv-danger">{children}</em>;

/** The three fixed tips under the preparing panel. */
export function SingTips() {
  return (
    <div className="yv-sing-tips">
      <div className="yv-sing-tips-title">小提示：</div>
      <div>1. 演唱时请<Em>关闭其他设备音乐</Em>，否则会影响演唱效果哦；</div>
      <div>2. 使用机架演唱时，请提前<Em>切换演唱轨道 </Em></div>
      <div>3. 在Yarvdesk演唱时，请避免使用<Em>同一账号</Em>通过APP进入<Em>任一房间</Em>，否则会导致演唱中断，影响演唱效果</div>
    </div>
  );
}
