/**
 * `StorageServiceSP`: the small service over the platform preferences store, registered at
 * start-up; the take-away cart keeps the last chosen food partner through it.
 */
import type { PreferencesStore } from '../../platform/platform';
import { registry } from '../state/registry';

export class StorageServiceSP {
  private store: PreferencesStore | null = null;

  constructor(private readonly open: () => Promise<PreferencesStore>) {}

  static get to(): StorageServiceSP {
    return registry.find(StorageServiceSP);
  }

  /** Obtains the preferences store; the handle can be set once. */
  async init(): Promise<StorageServiceSP> {
    if (this.store) throw new Error('StorageServiceSP is initialised already');
    this.store = await this.open();
    return this;
  }

  private get handle(): PreferencesStore {
    if (!this.store) throw new Error('StorageServiceSP is not initialised');
    return this.store;
  }

  /** The stored text, or "" when nothing is stored. */
  getString(key: string): string {
    return this.handle.getString(key) ?? '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.handle.setString(key, value);
  }

  /** Removes the key; nothing happens when it is not stored. */
  async remove(key: string): Promise<void> {
    await this.handle.remove(key);
  }
}
