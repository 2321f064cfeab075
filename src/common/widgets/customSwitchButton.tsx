import { useState } from 'react';
import css from './orderViews.module.css';

export interface CustomSwitchButtonProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}

/**
 * The animated on/off switch. It takes a new value when rebuilt with one (without calling
 * `onChanged`); only a tap flips it and calls `onChanged`.
 */
export function CustomSwitchButton({ value, onChanged, label }: CustomSwitchButtonProps) {
  const [isSwitched, setSwitched] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    setSwitched(value);
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isSwitched}
      aria-label={label}
      className={`${css.switch} ${isSwitched ? css.switchOn : ''}`}
      onClick={() => {
        const next = !isSwitched;
        setSwitched(next);
        onChanged(next);
      }}
    >
      <span className={css.knob} />
    </button>
  );
}
