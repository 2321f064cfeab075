/** `PasswordField`: a single-line obscured text field with an eye button that shows or hides it. */
import { useState } from 'react';
import css from './login.module.css';

/**
 * The parent owns the text: `value` comes in and each edit goes out through `onChange`, so the
 * parent must store it for the field to change. Carriage returns and line feeds are removed first,
 * so "ab\ncd" would be reported as "abcd". The eye button has type "button" so that it does not
 * submit a surrounding form.
 */
export function PasswordField(props: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}) {
  // Visibility is the only state kept here. It starts hidden on every mount, and switching it
  // changes the input's type but not the text, which lives in the parent.
  const [isVisible, setVisible] = useState(false);
  return (
    <div className={css.field}>
      <input
        id={props.id}
        className={css.input}
        type={isVisible ? 'text' : 'password'}
        value={props.value}
        placeholder={props.placeholder}
        autoComplete="current-password"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => props.onChange(e.target.value.replace(/[\r\n]/g, ''))}
      />
      <span className={css.fieldEnd}>
        <button
          type="button"
          className={css.eye}
          aria-label={isVisible ? 'Hide password' : 'Show password'}
          aria-pressed={isVisible}
          onClick={() => setVisible((v) => !v)}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            {isVisible ? (
              <path d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5Zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z" />
            ) : (
              <path d="M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9A11.8 11.8 0 0 0 23 12c-1.7-4.4-6-7.5-11-7.5-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.3 1.2-.4 1.8-.4ZM2 4.3l2.3 2.3.5.4A11.8 11.8 0 0 0 1 12c1.7 4.4 6 7.5 11 7.5 1.6 0 3-.3 4.4-.8l.4.4 2.9 3 1.3-1.3L3.3 3 2 4.3Zm5.5 5.5 1.6 1.6-.1.6a3 3 0 0 0 3 3l.6-.1 1.6 1.6c-.7.3-1.4.5-2.2.5a5 5 0 0 1-5-5c0-.8.2-1.5.5-2.2Zm4.3-.8 3.2 3.2V12a3 3 0 0 0-3-3h-.2Z" />
            )}
          </svg>
        </button>
      </span>
    </div>
  );
}
