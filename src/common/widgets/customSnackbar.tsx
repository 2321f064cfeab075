/**
 * `showCustomSnackbar`: the top-of-screen notice. A success or info notice shows its title for
 * 1 second (a non-empty message only adds a hair-thin space under it). An error or warning
 * notice also shows its message under the title, stays long enough to be read (longer for a
 * longer text) and closes on a tap on its close control.
 *
 * A notice never takes the taps meant for what lies under it: its area lets every tap through
 * except on its own close control. The title element carries `data-notice-title`, so whoever
 * reads what a notice said can read the heading apart from the reason.
 */
import type { ReactNode } from 'react';
import { toast } from 'sonner';

/** Where the notices are drawn; the app root holds one. This file is the only user of sonner. */
export { Toaster as NoticeHost } from 'sonner';
import css from './widgets.module.css';

export enum SnackbarType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

/** "SnackbarType." + name, the text form of a type. */
export function snackbarTypeText(type: SnackbarType): string {
  return `SnackbarType.${type}`;
}

export interface SnackbarStyle {
  bgColor: string;
  lightBg: string;
  icon: ReactNode;
}

const iconProps = { viewBox: '0 0 24 24', className: css.noticeIcon, 'aria-hidden': true } as const;

const STYLES: Readonly<Record<SnackbarType, SnackbarStyle>> = {
  [SnackbarType.success]: {
    bgColor: '#388e3c',
    lightBg: '#e8f5e9',
    icon: (
      <svg {...iconProps} fill="#388e3c">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9Z" />
      </svg>
    ),
  },
  [SnackbarType.error]: {
    bgColor: '#d32f2f',
    lightBg: '#ffcdd2',
    icon: (
      <svg {...iconProps} fill="#d32f2f">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
      </svg>
    ),
  },
  [SnackbarType.warning]: {
    bgColor: '#f57c00',
    lightBg: '#ffe0b2',
    icon: (
      <svg {...iconProps} fill="#f57c00">
        <path d="M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z" />
      </svg>
    ),
  },
  [SnackbarType.info]: {
    bgColor: '#1976d2',
    lightBg: '#bbdefb',
    icon: (
      <svg {...iconProps} fill="#1976d2">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z" />
      </svg>
    ),
  },
};

/** The style record of each type. */
export function snackbarStyles(): Readonly<Record<SnackbarType, SnackbarStyle>> {
  return STYLES;
}

export const NOTICE_DURATION_MS = 1000;

/** A failure stays at least this long, and at most `FAILURE_MAX_MS`. */
export const FAILURE_MIN_MS = 4000;
export const FAILURE_MAX_MS = 12_000;
/** Reading time of one character of a failure's title and message. */
const FAILURE_MS_PER_CHAR = 60;

/** Whether the notice of this type tells a failure (and so shows its reason). */
export function isFailureNotice(type: SnackbarType): boolean {
  return type === SnackbarType.error || type === SnackbarType.warning;
}

/** How long a notice stays: 1 s for a success or info, a reading time for a failure. */
export function noticeDuration(message: string, title: string, type: SnackbarType): number {
  if (!isFailureNotice(type)) return NOTICE_DURATION_MS;
  const chars = title.trim().length + message.trim().length;
  return Math.min(FAILURE_MAX_MS, Math.max(FAILURE_MIN_MS, 2000 + chars * FAILURE_MS_PER_CHAR));
}

export function CustomSnackbarContent(props: {
  message: string;
  title: string;
  type: SnackbarType;
  isMessage?: boolean;
  /** Closes the notice; a failure notice shows its close control when given. */
  onClose?: () => void;
}) {
  const style = snackbarStyles()[props.type];
  const isFailure = isFailureNotice(props.type);
  const reason = isFailure ? props.message.trim() : '';
  return (
    <div
      className={css.notice}
      style={{ background: style.lightBg }}
      role="status"
      data-notice-type={props.type}
    >
      <span className={css.noticeBar} style={{ background: style.bgColor }} aria-hidden="true" />
      {style.icon}
      <div className={css.noticeText}>
        <div
          className={css.noticeTitle}
          style={{ fontWeight: (props.isMessage ?? true) ? 500 : 700 }}
          data-notice-title=""
        >
          {props.title}
        </div>
        {reason !== '' ? (
          // The reason is the server's or the system's own text, English in every UI language:
          // it keeps its own direction (its full stop at its end) in a right-to-left layout.
          <div className={css.noticeMessage} dir="auto">
            {reason}
          </div>
        ) : (
          props.message !== '' && <div className={css.noticeSpace} aria-hidden="true" />
        )}
      </div>
      {isFailure && props.onClose && (
        <button
          type="button"
          className={css.noticeClose}
          aria-label="Close notice"
          data-dismissible="false"
          onClick={props.onClose}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" fill={style.bgColor}>
            <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4Z" />
          </svg>
        </button>
      )}
    </div>
  );
}

/**
 * Shows the notice at the top of the screen (1 second for a success or info, a reading time for
 * a failure); returns at once.
 */
export function showCustomSnackbar(
  message: string,
  title: string,
  type: SnackbarType,
  isMessage = true,
): void {
  toast.custom(
    (id) => (
      <CustomSnackbarContent
        message={message}
        title={title}
        type={type}
        isMessage={isMessage}
        onClose={() => toast.dismiss(id)}
      />
    ),
    {
      duration: noticeDuration(message, title, type),
      dismissible: false,
      position: 'top-center',
      unstyled: true,
    },
  );
}

/** A notice at the bottom of the screen in the default colours for 3 seconds; returns at once. */
export function showBottomNotice(title: string, message: string): void {
  toast(title, { description: message, position: 'bottom-center', duration: 3000 });
}

export function BillPrintSnackBar(): void {
  showCustomSnackbar('Bill RePrinted', 'BILL-GENERATED', SnackbarType.success);
}
