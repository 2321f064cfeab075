/**
 * The composition root's run-wide instances: what the whole run shares and what start-up points
 * somewhere (the server address, the log file, where debug prints go, the navigator that pages
 * call by name, the branch's general settings). Nothing else outside `platform/` keeps mutable
 * state at module level; the system's static names (`AppUrlRoutes.serverIp`, `LogService.log`,
 * `NavigateRoutes.nav`) read through to these instances, and a test that needs to swap a piece
 * swaps it here. The services, use cases and controllers are in `sl` and `registry`, filled by
 * `init` in `injector.ts`.
 */
import { ServerAddress } from '../core/serverAddress';
import { navigator, type Navigator } from '../routes/navigator';
import { LogWriter } from '../services/logWriter';
import { AsyncListeners } from '../utils/asyncListeners';

export type DebugPrintHook = (message?: string | null) => void;

/** Reads one of the branch's general settings ("decimal", ...); undefined while not loaded. */
export type GeneralSettingSource = (key: string) => string | undefined;

export class AppRoot {
  readonly serverAddress = new ServerAddress();
  log = new LogWriter();
  /** Where debug prints go: the console until start-up points them at the log file. */
  debugPrint: DebugPrintHook = (message) => console.log(message ?? '');
  /** The navigator of `NavigateRoutes`. */
  navigator: Navigator = navigator;
  /** Set once the route table is installed and the splash page opened. */
  navigationStarted = false;
  /** Set once the dashboard has begun fetching the order pages' code ahead. */
  pagesAheadStarted = false;
  /** Filled by the factory of the permissions service with the service it builds. */
  generalSetting: GeneralSettingSource = () => undefined;
  /** Run once a dine-in bill has been settled; the table screen listens while it is open. */
  readonly dineInSettled = new AsyncListeners();
}

export const appRoot = new AppRoot();
