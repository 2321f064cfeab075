/**
 * The "Select Preferences" drop-down of the item sheets: a closed face that always reads "Select
 * Preferences", and a menu of the item's preferences as check boxes. The chosen ids live in
 * `PaymentService::selectedPreferenceIds`; every tick rewrites the sheet's preference field with
 * the chosen names joined by ", ", in the order they were chosen. Typing in that field stays
 * possible: the drop-down only fills it.
 *
 * The selection is set up once, when the sheet opens (`prepareSelection`): a new-item sheet starts
 * with nothing ticked, an edit sheet from the names already in the field. A redraw of the sheet
 * keeps what was ticked, so the ticks and the field never disagree.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import type { PaymentService } from '../services/paymentService';
import type { TextEntryController } from '../services/textEntryController';
import type { PreferenceItem } from '../store/records/preferenceItem';
import css from './widgets.module.css';

/** The ids of the preferences named in a preference text, in the text's order. */
export function preferenceIdsFromText(
  text: string,
  preferences: readonly PreferenceItem[],
): number[] {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const name = part.trim();
    if (name === '') continue;
    const id = preferences.find((p) => p.pmrName === name)?.mprPrefeernce;
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/** The preference text of a selection: each id's name, empty names dropped, joined by ", ". */
export function preferenceTextOf(
  ids: readonly number[],
  preferences: readonly PreferenceItem[],
): string {
  return ids
    .map((id) => preferences.find((p) => p.mprPrefeernce === id)?.pmrName ?? '')
    .filter((name) => name !== '')
    .join(', ');
}

/** The selection a sheet opens with: none, or the one its preference field names. */
export function prepareSelection(
  payment: Pick<PaymentService, 'selectedPreferenceIds'>,
  preferences: readonly PreferenceItem[],
  from: { clear: true } | { loadFrom: string },
): void {
  const ids = 'clear' in from ? [] : preferenceIdsFromText(from.loadFrom, preferences);
  runInAction(() => {
    payment.selectedPreferenceIds = ids;
  });
}

export const UniversalPreferenceDropdown = observer(function UniversalPreferenceDropdown(props: {
  preferences: readonly PreferenceItem[];
  payment: Pick<PaymentService, 'selectedPreferenceIds'>;
  /** The sheet's preference field, which the chosen names fill. */
  field: TextEntryController;
}) {
  const { preferences, payment, field } = props;
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const menuId = useId();
  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);
  const selected = payment.selectedPreferenceIds;
  const toggle = (id: number, on: boolean) => {
    const next = on ? [...selected.filter((x) => x !== id), id] : selected.filter((x) => x !== id);
    runInAction(() => {
      payment.selectedPreferenceIds = next;
    });
    field.setText(preferenceTextOf(next, preferences));
  };
  return (
    <div
      ref={box}
      className={css.prefBox}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <button
        type="button"
        className={css.prefToggle}
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen((o) => !o)}
      >
        <span>Select Preferences</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <fieldset id={menuId} className={css.prefMenu} aria-label="Select Preferences">
          {preferences.map((p) => (
            <label key={p.mprPrefeernce}>
              <input
                type="checkbox"
                checked={selected.includes(p.mprPrefeernce)}
                onChange={(e) => toggle(p.mprPrefeernce, e.target.checked)}
              />
              <span>{p.pmrName === '' ? 'No Name' : p.pmrName}</span>
            </label>
          ))}
        </fieldset>
      )}
    </div>
  );
});
