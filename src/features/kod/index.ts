/** What other features use of the KOD screen. */
export { kodModule } from './kodModule';
export { KodScreen } from './pages';
