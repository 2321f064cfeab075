import css from './orderViews.module.css';

/** The loading placeholder of cart and item lists: five cards under a moving highlight. */
export function ShimmerBillDetail() {
  return (
    <div
      className={css.shimmerList}
      style={{ height: '55vh' }}
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={css.shimmerCard} />
      ))}
    </div>
  );
}
