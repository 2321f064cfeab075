/**
 * `BuildOrderStatusWidget`: shows the loading, data, error or empty view by the status of a
 * result holder, and redraws when the holder changes. A completed holder without data shows
 * the empty view.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Status, type ResponseClassify } from '../core/status';

export interface BuildOrderStatusWidgetProps<T> {
  /** Reads the observable holder (so the view follows its changes). */
  holder: () => ResponseClassify<T>;
  loading: () => ReactNode;
  data: (data: T) => ReactNode;
  error: () => ReactNode;
  empty: () => ReactNode;
}

function BuildOrderStatusWidgetView<T>(props: BuildOrderStatusWidgetProps<T>) {
  const holder = props.holder();
  switch (holder.status) {
    case Status.LOADING:
      return <>{props.loading()}</>;
    case Status.COMPLETED:
      return (
        <>
          {holder.data !== undefined && holder.data !== null
            ? props.data(holder.data)
            : props.empty()}
        </>
      );
    case Status.ERROR:
      return <>{props.error()}</>;
    default:
      return <>{props.empty()}</>;
  }
}

export const BuildOrderStatusWidget = observer(BuildOrderStatusWidgetView) as <T>(
  props: BuildOrderStatusWidgetProps<T>,
) => ReactNode;
