/**
 * The product detail sheet of the order screens: an item's name, description and picture, read
 * only. The picture is read with a progress view (the fraction of bytes received when the server
 * gives a size) and a failure view; nothing else is requested.
 */
import { useEffect, useState } from 'react';
import { readPicture } from '../core/pictureReader';
import { navigator, type OverlayHandle } from '../routes/navigator';
import css from './productDetailSheet.module.css';
import { PictureIcon, WarningIcon } from './glyphIcons';

export interface ProductDetail {
  name: string;
  description?: string;
  /** The picture's address, or undefined when the item has no picture. */
  pictureUrl?: string;
}

type PictureState =
  | { kind: 'loading'; fraction?: number }
  | { kind: 'shown'; src: string }
  | { kind: 'plain' }
  | { kind: 'failed' };

function PictureBox({ url, name }: { url: string; name: string }) {
  const [state, setState] = useState<PictureState>({ kind: 'loading' });
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    readPicture(url, abort.signal, (fraction) => setState({ kind: 'loading', fraction })).then(
      (blob) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ kind: 'shown', src: objectUrl });
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        // A server that answered with an error has no such picture. A request refused outright
        // (no connection, or a picture server that does not allow reading it from a page) is
        // tried once more as a plain picture, which then shows or fails by itself.
        setState(error instanceof TypeError ? { kind: 'plain' } : { kind: 'failed' });
      },
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (state.kind === 'failed') {
    return (
      <div className={css.boxMessage} style={{ color: '#d32f2f' }} role="status">
        <span aria-hidden="true" className={css.icon}>
          <WarningIcon size={50} />
        </span>
        <span>Failed to load image</span>
      </div>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div className={css.boxMessage}>
        {state.fraction === undefined ? (
          <progress aria-label="Loading image" />
        ) : (
          <progress aria-label="Loading image" max={1} value={state.fraction} />
        )}
      </div>
    );
  }
  return (
    <PlainPicture
      src={state.kind === 'shown' ? state.src : url}
      name={name}
      onFail={() => setState({ kind: 'failed' })}
    />
  );
}

function PlainPicture(props: { src: string; name: string; onFail: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && (
        <div className={css.boxMessage} style={{ position: 'absolute', inset: 0 }}>
          <progress aria-label="Loading image" />
        </div>
      )}
      <img
        className={css.picture}
        src={props.src}
        alt={props.name}
        width={360}
        onLoad={() => setLoaded(true)}
        onError={props.onFail}
      />
    </>
  );
}

export function ProductDetailView({ detail }: { detail: ProductDetail }) {
  const description = detail.description?.trim() ? detail.description : 'No Description';
  return (
    <div className={css.panel} role="dialog" aria-label={`About ${detail.name}`}>
      <div className={css.handle} aria-hidden="true" />
      <h2 className={css.name}>{detail.name}</h2>
      <p className={css.description}>{description}</p>
      <div className={css.box}>
        {detail.pictureUrl ? (
          <PictureBox url={detail.pictureUrl} name={detail.name} />
        ) : (
          <div className={css.boxMessage}>
            <span aria-hidden="true" className={css.icon}>
              <PictureIcon size={50} />
            </span>
            <span>No Image Available</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet and returns at once; it closes as any bottom sheet does. */
export function showProductDetailSheet(detail: ProductDetail): OverlayHandle<void> {
  return navigator.openOverlay<void>('sheet', () => <ProductDetailView detail={detail} />);
}
