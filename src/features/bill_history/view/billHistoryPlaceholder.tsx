/** The loading placeholder of a list: 8 rows under a moving highlight (the hold and stock lists use it too). */
import css from './bill.module.css';

export function shimmerBillHistory() {
  return (
    <div role="progressbar" aria-label="Loading bills">
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className={css.shimmerRow} />
      ))}
    </div>
  );
}
