/**
 * `DropdownWidget`: a drop-down bound to an observable text. When the text is not one of the
 * items it is set to the first item (or "" without items) before the control is shown.
 */
import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction, type IObservableValue } from 'mobx';
import css from './widgets.module.css';

export interface DropdownWidgetProps {
  items: readonly string[];
  width: number | string;
  height?: number;
  selected: IObservableValue<string>;
  onChanged?: (value: string) => void;
  /** Set by callers; the control does not read it. */
  flag?: boolean;
  /** The accessible name of the control. */
  label: string;
}

/** The text the control shows for the items and the observable's value. */
export function effectiveSelection(items: readonly string[], value: string): string {
  return items.includes(value) ? value : (items[0] ?? '');
}

export const DropdownWidget = observer(function DropdownWidget(props: DropdownWidgetProps) {
  const { items, selected } = props;
  const value = selected.get();
  const shown = effectiveSelection(items, value);
  useLayoutEffect(() => {
    if (selected.get() !== shown) runInAction(() => selected.set(shown));
  }, [selected, shown]);
  return (
    <div className={css.dropdown} style={{ width: props.width, height: props.height ?? 50 }}>
      <select
        className={css.dropdownSelect}
        aria-label={props.label}
        value={shown}
        onChange={(event) => {
          const choice = event.target.value;
          runInAction(() => selected.set(choice));
          props.onChanged?.(choice);
        }}
      >
        {items.length === 0 && <option value="" />}
        {items.map((item) => (
          <option
            key={item}
            value={item}
            className={`${css.dropdownOption} ${item === 'Cancelled' ? css.dropdownCancelled : ''}`}
          >
            {item}
          </option>
        ))}
      </select>
      <svg
        className={css.dropdownArrow}
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </div>
  );
});
