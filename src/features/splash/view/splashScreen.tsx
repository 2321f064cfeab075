/** The splash page ("/"): the animation, "Loading..." and a line of text; no controls. */
import { namedAsset } from '../../../common/utils/namedAsset';
import css from './splash.module.css';

export const SPLASH_ANIMATION_SRC = namedAsset('assets/DineIn/Animation - 1733378606934.gif');

export function SplashScreen() {
  return (
    <main className={css.page} aria-label="Loading">
      <img className={css.animation} src={SPLASH_ANIMATION_SRC} alt="" />
      <h1 className={css.heading}>Loading...</h1>
      <p className={css.line}>Please wait while we prepare things for you.</p>
    </main>
  );
}
