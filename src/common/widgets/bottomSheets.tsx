/** The bottom-sheet functions of the order screens; sheets are overlays of the navigator. */
import type { ReactNode } from 'react';
import { navigator, type OverlayHandle } from '../routes/navigator';
import { CustomBottomSheet } from './customBottomSheet';
import css from './orderViews.module.css';

/** Opens the view as a bottom sheet; `onClose` runs however the sheet closes. */
export function getBottomSheet(
  view: ReactNode | ((close: () => void) => ReactNode),
  options: { onClose?: () => void } = {},
): OverlayHandle<unknown> {
  const handle = navigator.openOverlay<unknown>('sheet', (close) =>
    typeof view === 'function' ? view(() => close()) : view,
  );
  if (options.onClose) {
    const onClose = options.onClose;
    void handle.closed.then(() => onClose());
  }
  return handle;
}

export function BottomSheetContainer({ children }: { children: ReactNode }) {
  return <div className={css.sheetContainer}>{children}</div>;
}

/** A sheet holding the container in a scrollable column that follows size changes. */
export function ShowCustomPaymentSheet(container: ReactNode): OverlayHandle<unknown> {
  return navigator.openOverlay('sheet', () => (
    <CustomBottomSheet>
      <div className={css.sheetScroll}>{container}</div>
    </CustomBottomSheet>
  ));
}
