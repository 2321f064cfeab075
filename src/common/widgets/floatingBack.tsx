/*
 * Draws a round-trip-free dashboard button: the icon is decorative, so the button's own label
 * names it, and a tap only calls the `onPressed` handed in, with no navigation done here.
 */
import css from './orderViews.module.css';

export function DashboardIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 13h8V3H3v10Zm0 8h8v-6H3v6Zm10 0h8V11h-8v10Zm0-18v6h8V3h-8Z" />
    </svg>
  );
}

/** The 56 × 56 floating dashboard button; a tap runs the page's own action. */
export function FloatingBack({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className={css.fab}
      title="Open Dashboard"
      aria-label="Open Dashboard"
      onClick={onPressed}
    >
      <DashboardIcon />
    </button>
  );
}
