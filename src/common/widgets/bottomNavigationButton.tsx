/** `BottomNavigationButton`, its style `buttonStyle`, and the red `ConfirmButton`. */
import type { CSSProperties } from 'react';
import css from './widgets.module.css';

/** Background and outline in the colour, black text, corner radius 10. */
export function buttonStyle(color: string): CSSProperties {
  return { background: color, borderColor: color, color: '#000', borderRadius: 10 };
}

export interface BottomNavigationButtonOptions {
  buttonColor?: string;
  fontSize?: number;
  height?: number;
  textColor?: string;
  textStyle?: CSSProperties;
  width?: number | string;
}

export interface BottomNavigationButtonProps extends BottomNavigationButtonOptions {
  /** None disables the button. */
  onPressed?: () => void;
  label: string;
}

export function BottomNavigationButton({
  onPressed,
  label,
  buttonColor = '#ffffff',
  textColor = 'rgba(0, 0, 0, 0.87)',
  height = 50,
  width = 110,
  textStyle,
  fontSize,
}: BottomNavigationButtonProps) {
  const labelStyle: CSSProperties = textStyle ?? { fontSize: fontSize ?? 16, color: textColor };
  return (
    <button
      type="button"
      className={css.navButton}
      style={{ ...buttonStyle(buttonColor), width, height }}
      onClick={onPressed}
      disabled={!onPressed}
    >
      <span className={textStyle ? undefined : css.navButtonLabel} style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

/** "CONFIRM" in white on strong red, the width less 85 on each side, 50 high. */
export function ConfirmButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <div className={css.confirmWrap}>
      <BottomNavigationButton
        onPressed={onPressed}
        label="CONFIRM"
        buttonColor="#ce0b0f"
        width="100%"
        height={50}
        textStyle={{ color: '#ffffff', fontSize: 18, fontWeight: 700 }}
      />
    </div>
  );
}
