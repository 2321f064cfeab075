/** The small icons of the table screen, drawn for this app. */
const box = { width: 24, height: 24, viewBox: '0 0 24 24', fill: 'currentColor' } as const;

/**
 * Uses the shared box as it is, 24 by 24. Like the other icons it is hidden from screen readers,
 * so the button around it must carry the name.
 */
export function BackArrowIcon() {
  return (
    <svg {...box} aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
    </svg>
  );
}

/**
 * The size comes after the spread so that it replaces the 24 of `box`; placed before, it would be
 * overwritten. The view box stays 24 units wide, so the path is scaled by 30 / 24 = 1.25.
 */
export function FilterListIcon() {
  return (
    <svg {...box} width={30} height={30} aria-hidden="true">
      <path d="M10 18h4v-2h-4v2ZM3 6v2h18V6H3Zm3 7h12v-2H6v2Z" />
    </svg>
  );
}

export function PivotTableIcon() {
  return (
    <svg {...box} width={30} height={30} aria-hidden="true">
      <path d="M10 8h11V5c0-1.1-.9-2-2-2h-9v5ZM3 8h5V3H5c-1.1 0-2 .9-2 2v3Zm2 13h3V10H3v9c0 1.1.9 2 2 2Zm8 1-4-4 4-4v3h5v-5h-3l4-4 4 4h-3v7h-7v3Z" />
    </svg>
  );
}

/**
 * At 18 pixels the 24-unit path is drawn at three quarters of its size, to fit a card's side
 * button.
 */
export function PrintIcon() {
  return (
    <svg {...box} width={18} height={18} aria-hidden="true">
      <path d="M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3Zm-3 11H8v-5h8v5Zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1Zm-1-9H6v4h12V3Z" />
    </svg>
  );
}

export function EyeIcon() {
  return (
    <svg {...box} width={18} height={18} aria-hidden="true">
      <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5ZM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5Zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3Z" />
    </svg>
  );
}

/**
 * Half size, 12 pixels, to stand in a card's text line. `currentColor` lets it take the colour of
 * the surrounding text.
 */
export function PersonIcon() {
  return (
    <svg {...box} width={12} height={12} aria-hidden="true">
      <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z" />
    </svg>
  );
}

export function CheckCircleIcon() {
  return (
    <svg {...box} width={16} height={16} aria-hidden="true">
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z" />
    </svg>
  );
}

export function RefreshIcon() {
  return (
    <svg {...box} aria-hidden="true">
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z" />
    </svg>
  );
}
