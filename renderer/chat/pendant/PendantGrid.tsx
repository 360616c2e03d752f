/*
 * Chooses between a spinner, an empty notice and one tile per pendant; loading is tested first, so
 * the empty notice cannot appear while a request is still running.
 */
import { Spin } from 'antd';
import type { Pendant } from '../../state/store/slices/liveAssistantModule';
import { PendantCard } from './PendantCard';

export function PendantGrid({ data, loading }: { data: Pendant[]; loading: boolean }) {
  if (loading) {
    return (
      <div className="yv-pendant-center">
        <Spin />
      </div>
    );
  }
  if (data.length === 0) return <div className="yv-pendant-center">暂无挂件内容</div>;
  return (
    <div className="yv-pendant-grid">
      {data.map((pendant) => (
        <PendantCard key={String(pendant.id)} data={pendant} />
      ))}
    </div>
  );
}
