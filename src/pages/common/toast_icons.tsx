/** The toast's icons, drawn on a 20 × 20 grid so they stay crisp at 20 w. */

export function SuccessIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 20 20" aria-hidden data-icon="success">
      <circle cx="10" cy="10" r="10" fill="#2fc96e" />
      <path
        d="M5.5 10.4 8.6 13.4 14.5 7"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function WarnIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 20 20" aria-hidden data-icon="warn">
      <circle cx="10" cy="10" r="10" fill="#ff9f1a" />
      <path d="M10 5.2v6" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="10" cy="14.6" r="1.3" fill="#ffffff" />
    </svg>
  );
}
