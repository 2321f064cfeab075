/**
 * What the splash page shows, drawn two ways: by `SplashScreen` in the app, and by the page's
 * entry as plain elements, before React and the rest of the app have loaded (see src/boot.ts, which imports this file alone so as to load nothing else).
 * Both take the texts, the picture and the classes from here, so they cannot drift apart.
 */
import { namedAsset } from '../utils/namedAsset';
import css from './splash.module.css';

export const SPLASH_ANIMATION_SRC = namedAsset('assets/DineIn/Animation - 1733378606934.gif');
export const SPLASH_HEADING = 'Loading...';
export const SPLASH_LINE = 'Please wait while we prepare things for you.';
export const SPLASH_LABEL = 'Loading';
export const splashClasses = css;

/** The splash as plain elements, the same as `SplashScreen` renders. */
export function drawSplash(parent: HTMLElement): void {
  const page = document.createElement('main');
  page.className = css.page ?? '';
  page.setAttribute('aria-label', SPLASH_LABEL);
  const picture = document.createElement('img');
  picture.className = css.animation ?? '';
  picture.src = SPLASH_ANIMATION_SRC;
  picture.alt = '';
  const heading = document.createElement('h1');
  heading.className = css.heading ?? '';
  heading.textContent = SPLASH_HEADING;
  const line = document.createElement('p');
  line.className = css.line ?? '';
  line.textContent = SPLASH_LINE;
  page.append(picture, heading, line);
  parent.append(page);
}
