/**
 * The pull-to-refresh of the table grid: a downward touch drag that starts with the floor page
 * scrolled to its top reloads the floor once it passes the threshold; the indicator stays while
 * the reload runs. The app bar's Refresh button does the same without a gesture.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { tableDIController } from './tableDIController';
import css from './tables.module.css';

/** How far (px) the finger must pull the top of the grid down to reload. */
export const PULL_THRESHOLD_PX = 64;

export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  // The distance lives in a ref too: a touch end may come before the last move has been drawn.
  const distance = useRef(0);
  const [pull, setPullState] = useState(0);
  const setPull = (value: number) => {
    distance.current = value;
    setPullState(value);
  };
  return {
    pull,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        const touch = e.touches[0];
        start.current = e.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
        setPull(0);
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        const touch = e.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, Math.min(touch.clientY - start.current, PULL_THRESHOLD_PX * 2)));
      },
      onTouchEnd: () => {
        const pulled = distance.current;
        start.current = null;
        setPull(0);
        if (pulled >= PULL_THRESHOLD_PX) onRefresh();
      },
      onTouchCancel: () => {
        start.current = null;
        setPull(0);
      },
    },
  };
}

/** The indicator above the grid: grows with the pull, spins while the floor reloads. */
export const PullIndicator = observer(function PullIndicator(props: {
  controller: tableDIController;
  pull: number;
}) {
  const refreshing = props.controller.isGridRefreshing;
  if (!refreshing && props.pull === 0) return null;
  return (
    <div
      className={css.pullIndicator}
      style={refreshing ? undefined : { height: props.pull / 2 }}
      role="status"
      aria-label={refreshing ? 'Refreshing tables' : 'Pull to refresh'}
    >
      <span
        className={`${css.pullSpinner} ${refreshing ? css.pullSpinning : ''}`}
        style={refreshing ? undefined : { opacity: Math.min(1, props.pull / PULL_THRESHOLD_PX) }}
      />
    </div>
  );
});
