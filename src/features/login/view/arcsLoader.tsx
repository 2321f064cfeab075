/** The offline page's busy animation: three arcs turning in a circle. */
import css from './login.module.css';

/**
 * The path runs 60° clockwise on a radius of 12 around (15, 15), so copies turned by 0°, 120° and
 * 240° leave equal 60° gaps. `size` scales the drawing through the fixed `viewBox`.
 */
export function ArcsLoader({ size = 30 }: { size?: number }) {
  return (
    <svg
      className={css.arcs}
      width={size}
      height={size}
      viewBox="0 0 30 30"
      role="progressbar"
      aria-label="Logging in"
    >
      {[0, 120, 240].map((angle) => (
        <path
          key={angle}
          d="M15 3 A12 12 0 0 1 25.4 9"
          fill="none"
          stroke="#fff"
          strokeWidth="3"
          strokeLinecap="round"
          transform={`rotate(${angle} 15 15)`}
        />
      ))}
    </svg>
  );
}
