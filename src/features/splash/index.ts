/** What other features use of the splash. */
export { InitialBinding, splashModule } from './splashModule';
export { SPLASH_DELAY_MS, SplashController } from './view/splashController';
export { SplashScreen } from './view/splashScreen';
