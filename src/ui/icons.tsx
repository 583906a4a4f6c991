// Line icons drawn for this app, sized and coloured by their callers; always decorative (the
// control around them carries the Chinese name).

/** A chevron: "back" points left (the back arrow), "forward" right ("查看更多", list rows). */
export function ArrowIcon({
  direction,
  size = direction === 'back' ? 24 : 12,
  color = direction === 'back' ? '#222222' : 'currentColor',
}: {
  direction: 'back' | 'forward';
  size?: number;
  color?: string;
}) {
  const path = direction === 'back' ? 'M15 4.5 7.5 12l7.5 7.5' : 'M9 5l7 7-7 7';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth={direction === 'back' ? 2.2 : 2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A magnifier. */
export function SearchIcon({ color = '#955BFF', size = 20 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="M16 16l4 4" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
