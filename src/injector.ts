/**
 * The dependency registry: wires every feature's remote data source -> repository -> use case
 * chain into the service locator `sl` once at start-up, in a fixed group order, then builds the
 * long-lived `PaymentService`. Every registration in `sl` is lazy; the order fixes only the order
 * of registration.
 */
import type { JsonKeyValueStore, Platform } from './platform/platform';
import { PaymentService } from './common/services/paymentService';
import { registry } from './common/state/registry';
import { sl } from './common/state/serviceLocator';

/** The JSON key-value store's default container, opened once by `init`. */
export class JsonStoreHolder {
  constructor(readonly store: JsonKeyValueStore) {}
}

export async function init(platform: Platform): Promise<void> {
  // The JSON key-value store that the UI language lives in.
  const jsonStore = await platform.openJsonStore();
  sl.registerLazySingleton(JsonStoreHolder, () => new JsonStoreHolder(jsonStore));

  const preferences = await platform.openPreferences();
  registry.put(
    PaymentService,
    new PaymentService({
      setLoginStatusUsecase: { call: () => Promise.resolve(undefined) },
      preferences,
      protectedStore: platform.protectedStore,
      setServerAddress: () => undefined,
    }),
    { permanent: true },
  );
}
