/**
 * The app bar of the dashboard's side pages (troubleshooting, stock, KOD, shift): a back arrow
 * that closes the page, a title, optional actions at the end and an optional row under them.
 */
import type { ReactNode } from 'react';
import { navigator } from '../routes/navigator';
import css from './pageAppBar.module.css';

/** The back arrow; it points to the start of the line, so right to left it is mirrored. */
export function BackArrowIcon() {
  return (
    <svg
      className={css.directional}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
    </svg>
  );
}

export interface PageAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** What the back arrow does; the navigator's back by default. */
  onBack?: () => void;
}

export function PageAppBar({ title, actions, bottom, onBack }: PageAppBarProps) {
  return (
    <header className={css.bar}>
      <div className={css.row}>
        <button
          type="button"
          className={css.iconButton}
          aria-label="Back"
          onClick={onBack ?? (() => navigator.back())}
        >
          <BackArrowIcon />
        </button>
        <h1 className={css.title}>{title}</h1>
        {actions}
      </div>
      {bottom && <div className={css.bottom}>{bottom}</div>}
    </header>
  );
}

export const pageAppBarCss = css;
