import css from './widgets.module.css';

/** A horizontal dotted line across the width: black dots 1 long, gaps of 4, in a box 5 high. */
export function DottedLineCollection() {
  return (
    <div className={css.dotted} role="separator" aria-orientation="horizontal">
      <div className={css.dottedLine} />
    </div>
  );
}
