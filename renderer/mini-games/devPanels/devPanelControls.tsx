/*
 * The controls of the game developer panels: the overlay laid over the game's top (clicks stay in
 * it), a headed row, and its buttons and inputs.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * Spans the full width of the nearest positioned ancestor and grows with its rows, since no bottom
 * or height is set. Its zIndex of 20 lies above the toggle's 14.
 */
const overlay: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 20,
  padding: '8px 8px 4px',
  background: 'rgba(0,0,0,.78)',
  color: '#fff',
  fontSize: 12,
};

export function DevPanelOverlay({ className, children }: { className: string; children: ReactNode }) {
  // Both events are stopped because a handler further up may listen for either the press or the
  // finished click.
  return (
    <div className={`yv-dev-panel ${className}`} style={overlay} onClick={(event) => event.stopPropagation()} onMouseDown={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

export function DevPanelRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="yv-dev-panel-row" style={{ marginBottom: 6 }}>
      <div style={{ marginBottom: 4, color: '#ffd34d' }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * Kept outside the components, so every render reuses the same style objects.
 */
const buttonStyle: CSSProperties = { padding: '3px 8px', border: 'none', borderRadius: 4, background: '#3a3a52', color: '#fff', fontSize: 12, cursor: 'pointer' };
const inputStyle: CSSProperties = { width: 110, padding: '3px 6px', border: '1px solid #555', borderRadius: 4, background: '#1c1c28', color: '#fff', fontSize: 12 };

/**
 * The explicit button type keeps a press from submitting a form the panel might sit in.
 */
export function DevButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" style={buttonStyle} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Holds no text itself: each keystroke goes up as a raw string, and the caller checks or converts
 * it, as sudRobots does with a count.
 */
export function DevInput({ placeholder, value, onChange }: { placeholder: string; value: string; onChange: (value: string) => void }) {
  return <input style={inputStyle} placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />;
}
