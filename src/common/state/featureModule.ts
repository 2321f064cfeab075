/**
 * The shape of a feature's module file (`src/features/<feature>/<feature>Module.ts`): the
 * feature's slice of each injector group, layer by layer, and what it registers in the registry
 * at start-up. `registerFeatureModules` walks the groups in their fixed order, each group's layers
 * in that group's order, and within a layer the modules in the order they are given.
 */
import type { ServiceLocator } from './serviceLocator';

export type InjectorGroup =
  'Login' | 'CreditTypes' | 'QSR' | 'Common' | 'Hold' | 'DashBoard' | 'DineIn' | 'TakeAway';

export type InjectorLayer = 'dataSources' | 'repositories' | 'useCases';

/** One feature's registrations in one group; each layer registers into the locator it is given. */
export type GroupSlice = Partial<Record<InjectorLayer, (locator: ServiceLocator) => void>>;

export interface FeatureModule {
  readonly name: string;
  /** The feature's slice of each group it takes part in. */
  readonly groups?: Partial<Record<InjectorGroup, GroupSlice>>;
  /** Registry registrations made once at start-up, after every group. */
  readonly startUp?: () => void;
}

const DATA_FIRST: readonly InjectorLayer[] = ['dataSources', 'repositories', 'useCases'];

/** The groups in their fixed order; the dashboard group registers its use cases first. */
export const INJECTOR_GROUPS: readonly (readonly [InjectorGroup, readonly InjectorLayer[]])[] = [
  ['Login', DATA_FIRST],
  ['CreditTypes', DATA_FIRST],
  ['QSR', DATA_FIRST],
  ['Common', DATA_FIRST],
  ['Hold', DATA_FIRST],
  ['DashBoard', ['useCases', 'repositories', 'dataSources']],
  ['DineIn', DATA_FIRST],
  ['TakeAway', DATA_FIRST],
];

/** Registers the modules' group slices into `locator`, in the fixed group order. */
export function registerFeatureModules(
  locator: ServiceLocator,
  modules: readonly FeatureModule[],
): void {
  for (const [group, layers] of INJECTOR_GROUPS) {
    for (const layer of layers) {
      for (const module of modules) module.groups?.[group]?.[layer]?.(locator);
    }
  }
}
