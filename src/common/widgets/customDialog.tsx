/**
 * `CustomDialog`, the standard dialog body, and `showAppDialog`, which opens a dialog as an
 * overlay of the navigator (so "back" closes it first).
 */
import { useId, type ReactNode } from 'react';
import { navigator, type OverlayHandle } from '../routes/navigator';
import css from './widgets.module.css';

export interface CustomDialogProps {
  title: string;
  message: string;
  noLabel?: string;
  yesLabel?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  isTwoButton?: boolean;
  hideButtons?: boolean;
  /**
   * Closes the dialog; the one-button form's "OK" uses it when there is no confirm action (else
   * the navigator's back, which closes the topmost overlay: this modal dialog).
   */
  close?: () => void;
}

export function CustomDialog(props: CustomDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const hasMessage = props.message !== '';
  return (
    <div
      className={css.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
    >
      <h2 id={titleId} className={css.dialogTitle}>
        {props.title}
      </h2>
      {hasMessage && (
        <p id={messageId} className={css.dialogMessage}>
          {props.message}
        </p>
      )}
      {!props.hideButtons &&
        (props.isTwoButton ? (
          <div className={css.dialogButtons}>
            <button
              type="button"
              className={`${css.dialogButton} ${css.red}`}
              onClick={props.onCancel}
              disabled={!props.onCancel}
            >
              {props.noLabel ?? 'No'}
            </button>
            <button
              type="button"
              className={`${css.dialogButton} ${css.green}`}
              onClick={props.onConfirm}
            >
              {props.yesLabel ?? 'Yes'}
            </button>
          </div>
        ) : (
          <div className={css.dialogButtons}>
            <button
              type="button"
              className={`${css.dialogButton} ${css.red}`}
              onClick={props.onConfirm ?? props.close ?? (() => navigator.back())}
            >
              OK
            </button>
          </div>
        ))}
    </div>
  );
}

export interface ShowDialogOptions {
  /** Whether a tap outside and the system back close it (true by default). */
  dismissible?: boolean;
}

/** Opens a dialog over the current page. */
export function showAppDialog<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options: ShowDialogOptions = {},
): OverlayHandle<R> {
  return navigator.openOverlay<R>('dialog', render, { dismissible: options.dismissible ?? true });
}
