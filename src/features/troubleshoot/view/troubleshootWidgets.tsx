/** The pieces of the troubleshooting page: its row, the permission blocks and the language card. */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Status, type ResponseClassify } from '../../../common/core/status';
import { LocalizationService } from '../../../common/services/localizationService';
import { CustomSwitchButton } from '../../../common/widgets/customSwitchButton';
import css from './troubleshoot.module.css';
import { useService } from '../../../common/state/appServices';

export function SyncIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8Zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3Z" />
    </svg>
  );
}

export interface ThreeLineRowProps {
  label: string;
  value: string;
  onReload?: () => void;
  /** Hides the reload button (and spreads the row to both edges). */
  hideReload?: boolean;
  /** Tells why the reload is off when this client does not have the loader yet. */
  unavailable?: string;
}

/** A label, its value and a reload button. */
export function ThreeLineRow({
  label,
  value,
  onReload,
  hideReload,
  unavailable,
}: ThreeLineRowProps) {
  return (
    <div
      className={`${css.row} ${hideReload ? css.rowSpread : ''}`}
      role="group"
      aria-label={label}
    >
      <span className={css.rowLabel}>{label}</span>
      <span className={css.rowValue} data-testid="value">
        {value}
      </span>
      {hideReload ? (
        <span className={css.reloadSpace} />
      ) : (
        <button
          type="button"
          className={css.reload}
          aria-label={`Reload ${label.trim()}`}
          title={unavailable}
          disabled={!onReload}
          onClick={onReload}
        >
          <SyncIcon />
        </button>
      )}
    </div>
  );
}

function LockIcon({ open }: { open: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path
        d={
          open
            ? 'M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm6-9h-1V6a5 5 0 0 0-9.9-1l1.95.45A3 3 0 0 1 15 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm0 12H6V10h12v10Z'
            : 'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z'
        }
      />
    </svg>
  );
}

export interface PermissionBlockProps {
  label: string;
  result: ResponseClassify<unknown>;
  map: ReadonlyMap<string, string>;
  fontSize?: number;
  /** A fixed least height for the card; otherwise it is as high as its grid. */
  fixedHeight?: number;
  /** Makes the error line a button that loads again. */
  onErrorTap?: () => void;
}

/** One permission map, following its holder. */
export const PermissionBlock = observer(function PermissionBlock(props: PermissionBlockProps) {
  const { result } = props;
  if (result.status === Status.EMPTY) return null;
  if (result.status === Status.LOADING) {
    return <div className={css.spinner} role="progressbar" aria-label={`Loading ${props.label}`} />;
  }
  if (result.status === Status.ERROR) {
    const text = `Error: ${result.error ?? ''}`;
    return props.onErrorTap ? (
      <button type="button" className={css.errorLine} onClick={props.onErrorTap}>
        {text}
      </button>
    ) : (
      <p className={css.error}>{text}</p>
    );
  }
  const entries = [...props.map.entries()];
  if (result.data === undefined || entries.length === 0) {
    return <p className={css.note}>No permissions found.</p>;
  }
  return (
    <section
      className={css.card}
      aria-label={props.label}
      style={props.fixedHeight === undefined ? undefined : { minHeight: props.fixedHeight }}
    >
      <div className={css.grid} style={{ fontSize: props.fontSize ?? 14 }}>
        {entries.map(([key, value]) => (
          <span key={key} className={css.cell}>
            <LockIcon open={value === 'Y'} />
            {`${key}: ${value}`}
          </span>
        ))}
      </div>
    </section>
  );
});

const LANGUAGES: readonly [string, string][] = [
  ['English', 'en'],
  ['Español', 'es'],
  ['العربية', 'ar'],
  ['Deutsch', 'de'],
];

/** The four language switches; only the chosen language's switch is on. */
export function LanguageToggleButtons() {
  const localization = useService(LocalizationService);
  const [selectedLanguage, setSelectedLanguage] = useState(localization.currentLanguage);
  // Turning the chosen language's switch off keeps the language, so its switch is drawn on again.
  const [revision, setRevision] = useState(0);
  return (
    <section className={css.card} aria-label="Language">
      {LANGUAGES.map(([name, code]) => (
        <div key={code} className={`${css.row} ${css.rowSpread}`}>
          <span lang={code}>{name}</span>
          <CustomSwitchButton
            key={`${code}:${selectedLanguage}:${revision}`}
            value={selectedLanguage === code}
            label={name}
            onChanged={(on) => {
              if (!on) {
                setRevision((n) => n + 1);
                return;
              }
              setSelectedLanguage(code);
              void localization.switchLanguage(code);
            }}
          />
        </div>
      ))}
    </section>
  );
}

/** The server's picture, with a progress circle while it loads. */
export function ServerImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <section className={`${css.card} ${css.imageCard}`} aria-label="Server image">
      {state === 'failed' ? (
        <p className={css.note}>Failed to load image</p>
      ) : (
        <>
          {state === 'loading' && (
            <div className={css.spinner} role="progressbar" aria-label="Loading image" />
          )}
          <img
            src={src}
            alt="Server"
            className={css.image}
            hidden={state !== 'loaded'}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </section>
  );
}
