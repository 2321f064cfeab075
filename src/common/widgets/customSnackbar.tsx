/**
 * `showCustomSnackbar`: the 1-second top-of-screen notice. Its visible text is the title alone;
 * a non-empty message only adds a hair-thin space under it (callers pass a sentence there).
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

let styles: Record<SnackbarType, SnackbarStyle> | null = null;

/** The style record of each type, built once at first use. */
export function snackbarStyles(): Record<SnackbarType, SnackbarStyle> {
  styles ??= {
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
  return styles;
}

export const NOTICE_DURATION_MS = 1000;

export function CustomSnackbarContent(props: {
  message: string;
  title: string;
  type: SnackbarType;
  isMessage?: boolean;
}) {
  const style = snackbarStyles()[props.type];
  return (
    <div
      className={css.notice}
      style={{ background: style.lightBg }}
      role="status"
      data-notice-type={props.type}
    >
      <span className={css.noticeBar} style={{ background: style.bgColor }} aria-hidden="true" />
      {style.icon}
      <div>
        <div
          className={css.noticeTitle}
          style={{ fontWeight: (props.isMessage ?? true) ? 500 : 700 }}
        >
          {props.title}
        </div>
        {props.message !== '' && <div className={css.noticeSpace} aria-hidden="true" />}
      </div>
    </div>
  );
}

/** Shows the notice at the top of the screen for 1 second; returns at once. */
export function showCustomSnackbar(
  message: string,
  title: string,
  type: SnackbarType,
  isMessage = true,
): void {
  toast.custom(
    () => (
      <CustomSnackbarContent message={message} title={title} type={type} isMessage={isMessage} />
    ),
    { duration: NOTICE_DURATION_MS, dismissible: false, position: 'top-center', unstyled: true },
  );
}

/** A notice at the bottom of the screen in the default colours for 3 seconds; returns at once. */
export function showBottomNotice(title: string, message: string): void {
  toast(title, { description: message, position: 'bottom-center', duration: 3000 });
}

export function BillPrintSnackBar(): void {
  showCustomSnackbar('Bill RePrinted', 'BILL-GENERATED', SnackbarType.success);
}
