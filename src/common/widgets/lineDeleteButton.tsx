/**
 * `LineDeleteButton`: the delete of one row of a cart list. The row goes at once, without a
 * question, and the next row slides under the finger; so the tap that deletes arms the repeat-tap
 * guard, and the second tap of a double tap does not delete the next row too.
 */
import type { ReactNode } from 'react';
import { repeatTapGuard } from './repeatTapGuard';

export function LineDeleteButton(props: {
  label: string;
  onDelete: () => void;
  className?: string;
  disabled?: boolean;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      disabled={props.disabled}
      aria-busy={props.busy}
      onClick={() => {
        repeatTapGuard.arm();
        props.onDelete();
      }}
    >
      {props.children}
    </button>
  );
}
