/**
 * Draws a popularity score with a plus sign, and a MAX badge when the caller says the limit is
 * reached.
 */
export function PopularityScorePanel({ score, isMax }: { score: number; isMax: boolean }) {
  return (
    <div className="yv-rs-side-panel" data-testid="round-sing-popularity">
      <div className="yv-rs-side-value">
        +{score}
        {isMax ? <span className="yv-rs-max-badge">MAX</span> : null}
      </div>
      <span className="yv-rs-side-label">人气分</span>
    </div>
  );
}
