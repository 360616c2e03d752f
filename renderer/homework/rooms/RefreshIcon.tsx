/* Two arrows turning in a circle, in the text colour. */
export function RefreshIcon({ className, spin }: { className?: string; spin?: boolean }) {
  return (
    <svg className={`${className ?? ''}${spin ? ' yv-spin' : ''}`} width={12} height={12} viewBox="0 0 12 12" fill="none" stroke="currentColor" strokeWidth={1.2} aria-hidden>
      <path d="M10.2 4.5A4.5 4.5 0 0 0 2 3.6" />
      <path d="M2 1.4v2.4h2.4" />
      <path d="M1.8 7.5A4.5 4.5 0 0 0 10 8.4" />
      <path d="M10 10.6V8.2H7.6" />
    </svg>
  );
}
