/**
 * `BottomBarHeadingContainer`: the heading bar of bottom sheets, with a close button at the end.
 * With `clearOnClose`, the close button first empties the entry fields of the cart engines
 * (`onClearFields`, which the order screens pass: the take-away and the dine-in cart engines'
 * `clearControllers`), then closes the sheet.
 */
import { navigator } from '../routes/navigator';
import css from './widgets.module.css';

export interface BottomBarHeadingContainerProps {
  title: string;
  height?: number;
  clearOnClose?: boolean;
  color?: string;
  textColor?: string;
  onClearFields?: () => void;
  /** How the sheet closes; the navigator's back (topmost overlay first) by default. */
  onClose?: () => void;
}

export function CloseIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z" />
    </svg>
  );
}

export function BottomBarHeadingContainer({
  title,
  height = 50,
  clearOnClose = false,
  color = '#ffffff',
  textColor = 'rgba(0, 0, 0, 0.87)',
  onClearFields,
  onClose,
}: BottomBarHeadingContainerProps) {
  const close = () => {
    if (clearOnClose) onClearFields?.();
    if (onClose) onClose();
    else navigator.back();
  };
  return (
    <div className={css.headingBar} style={{ background: color, height }}>
      {clearOnClose && <span className={css.closeSpacer} aria-hidden="true" />}
      <h2
        className={`${css.headingTitle} ${clearOnClose ? css.headingCentred : ''}`}
        style={{ color: textColor }}
      >
        {title}
      </h2>
      <button type="button" className={css.closeButton} aria-label="Close" onClick={close}>
        <CloseIcon />
      </button>
    </div>
  );
}
