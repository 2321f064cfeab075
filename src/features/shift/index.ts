/** What other features use of the shift. */
export { ShiftCloseBinding, shiftModule } from './shiftModule';
export { ShiftOpenUsecase } from './domain/shiftUsecases';
export { ShiftCloseScreen } from './pages';
