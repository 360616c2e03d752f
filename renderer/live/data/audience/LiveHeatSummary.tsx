/*
 * Draws the line above an audience list: the heat first, then an optional labelled head count. It
 * holds no state and formats nothing, so callers pass values ready to show and include the colon
 * in the label.
 */
import { HeatIcon } from '../../icons';
import { PeopleIcon } from '../dataIcons';

export interface LiveHeatSummaryProps {
  heat: number | string;
  label: string;
  count: number | string;
  /** Whether the second half (label and count) shows. */
  showCount?: boolean;
}

export function LiveHeatSummary({ heat, label, count, showCount = true }: LiveHeatSummaryProps) {
  return (
    <div className="yv-live-heat" data-testid="live-heat">
      <span className="yv-live-heat-item">
        <HeatIcon />
        热度：<b data-testid="live-heat-value">{heat}</b>
      </span>
      {showCount ? (
        <span className="yv-live-heat-item">
          <PeopleIcon />
          {label}
          <b data-testid="live-heat-count">{count}</b>
        </span>
      ) : null}
    </div>
  );
}
