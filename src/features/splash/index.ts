/** What other features use of the splash. */
export { InitialBinding, splashModule } from './splashModule';
export { SplashController } from './view/splashController';
