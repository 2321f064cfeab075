/** The splash page ("/"): the animation, "Loading..." and a line of text; no controls. */
import {
  SPLASH_ANIMATION_SRC,
  SPLASH_HEADING,
  SPLASH_LABEL,
  SPLASH_LINE,
  splashClasses as css,
} from '../../../common/widgets/splashContent';

export { SPLASH_ANIMATION_SRC } from '../../../common/widgets/splashContent';

export function SplashScreen() {
  return (
    <main className={css.page} aria-label={SPLASH_LABEL}>
      <img className={css.animation} src={SPLASH_ANIMATION_SRC} alt="" />
      <h1 className={css.heading}>{SPLASH_HEADING}</h1>
      <p className={css.line}>{SPLASH_LINE}</p>
    </main>
  );
}
