/**
 * Small pictures drawn as SVG in the current text colour, for the places that would otherwise
 * lean on an emoji: a phone or browser without an emoji font draws those as an empty box.
 * Each is decorative (`aria-hidden`); the control around it carries the name.
 */
import type { ReactNode } from 'react';

function Glyph(props: { size: number; children: ReactNode }) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'inline-block', verticalAlign: 'middle', flex: 'none' }}
    >
      {props.children}
    </svg>
  );
}

/** An open eye: look at an item's details. */
export function EyeIcon({ size = 20 }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M2 12c2.6-4.7 6-7 10-7s7.4 2.3 10 7c-2.6 4.7-6 7-10 7s-7.4-2.3-10-7z" />
      <circle cx="12" cy="12" r="3.2" />
    </Glyph>
  );
}

/** A shopping cart. */
export function CartIcon({ size = 20 }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M2.5 3.5h3l2.4 11.2h10.4l2.2-7.7H6.6" />
      <circle cx="9.5" cy="19.5" r="1.5" />
      <circle cx="17" cy="19.5" r="1.5" />
    </Glyph>
  );
}

/** A waste bin: delete. */
export function BinIcon({ size = 20 }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10.2 10.5v6M13.8 10.5v6" />
    </Glyph>
  );
}

/** A framed picture: where an item's image would be. */
export function PictureIcon({ size = 20 }: { size?: number }) {
  return (
    <Glyph size={size}>
      <rect x="3" y="4.5" width="18" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.8" />
      <path d="M4 18l5.5-5.5 3.5 3.5 2.5-2.5 4.5 4.5" />
    </Glyph>
  );
}

/** A warning triangle. */
export function WarningIcon({ size = 20 }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M12 3.5l9.5 16.5h-19z" />
      <path d="M12 9.5v5M12 17.4v.1" />
    </Glyph>
  );
}
