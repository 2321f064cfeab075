/**
 * The app theme and the two shared text styles. Colours and fonts live as CSS custom properties
 * in theme.css; this module names them for components that style inline.
 */
import type { CSSProperties } from 'react';

export const themeData = {
  fontFamily: 'Gilroy',
  /** The flat, older component look (no newest design generation). */
  useNewestDesign: false,
  colors: {
    primary: 'var(--color-primary)',
    secondary: 'var(--color-secondary)',
  },
} as const;

export const fontFamilies = {
  app: 'var(--font-app)',
  poppins: 'var(--font-poppins)',
  quicksand: 'var(--font-quicksand)',
  exo2: 'var(--font-exo2)',
} as const;

/** Quicksand 14, weight 600, black, line height 18 (`AlertCardTex`). */
export const alertCardTextStyle: CSSProperties = {
  fontFamily: fontFamilies.quicksand,
  fontSize: 14,
  fontWeight: 600,
  color: '#000000',
  lineHeight: 1.2857,
  letterSpacing: 0,
};

export const subHeadingText = ' CUSTOMER DETAILS';

/** Quicksand 16, bold, black, line height 20. */
export const subHeadingStyle: CSSProperties = {
  fontFamily: fontFamilies.quicksand,
  fontSize: 16,
  fontWeight: 700,
  color: '#000000',
  lineHeight: 1.25,
  letterSpacing: 0,
  whiteSpace: 'pre',
};
