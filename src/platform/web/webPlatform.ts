/**
 * The browser implementation of the platform. The page entry (src/boot.ts) is its only importer.
 */
import type {
  ConnectionKind,
  Connectivity,
  JsonKeyValueStore,
  Platform,
  PreferencesStore,
} from '../platform';
import { createWebDocumentsFiles } from './webFiles';
import { WebProtectedStore } from './protectedStore';
import { WebAppCode } from './appCode';

/** localStorage key of the device's Wi-Fi IP, for a browser that cannot read it itself. */
export const WIFI_IP_SETTING = 'device_wifi_ip';
const PREF_PREFIX = 'pref:';
const JSON_STORE_KEY = 'json_store';

class LocalStoragePreferences implements PreferencesStore {
  getString(key: string): string | null {
    return localStorage.getItem(PREF_PREFIX + key);
  }
  setString(key: string, value: string): Promise<boolean> {
    try {
      localStorage.setItem(PREF_PREFIX + key, value);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
  remove(key: string): Promise<boolean> {
    localStorage.removeItem(PREF_PREFIX + key);
    return Promise.resolve(true);
  }
}

class LocalStorageJsonStore implements JsonKeyValueStore {
  private values: Record<string, unknown>;
  constructor() {
    let parsed: unknown;
    try {
      parsed = JSON.parse(localStorage.getItem(JSON_STORE_KEY) ?? 'null');
    } catch {
      parsed = null; // a damaged store starts empty
    }
    this.values =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
  }
  read(key: string): unknown {
    return this.values[key];
  }
  write(key: string, value: unknown): Promise<void> {
    this.values = { ...this.values, [key]: value };
    localStorage.setItem(JSON_STORE_KEY, JSON.stringify(this.values));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    const { [key]: _gone, ...rest } = this.values;
    this.values = rest;
    localStorage.setItem(JSON_STORE_KEY, JSON.stringify(this.values));
    return Promise.resolve();
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/**
 * Connection kinds from the Network Information API where the browser has it (phones report
 * "wifi" or "cellular"); where it has none, an online browser counts as on Wi-Fi.
 */
export class WebConnectivity implements Connectivity {
  private connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  current(): ConnectionKind[] {
    if (!navigator.onLine) return ['none'];
    const type = this.connection()?.type;
    switch (type) {
      case undefined:
      case 'unknown':
        return ['wifi'];
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      default:
        return ['other'];
    }
  }

  checkConnectivity(): Promise<ConnectionKind[]> {
    return Promise.resolve(this.current());
  }

  onChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(this.current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const connection = this.connection();
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  wifiIp(): Promise<string | null> {
    const stored = localStorage.getItem(WIFI_IP_SETTING);
    return Promise.resolve(stored && stored.trim() ? stored.trim() : null);
  }
}

export function createWebPlatform(): Platform {
  const preferences = new LocalStoragePreferences();
  return {
    files: createWebDocumentsFiles(),
    openPreferences: () => Promise.resolve(preferences),
    protectedStore: new WebProtectedStore(),
    connectivity: new WebConnectivity(),
    appCode: new WebAppCode(),
    orientation: {
      async lockPortrait() {
        // Browsers allow the lock only in full screen or an installed app; elsewhere the
        // manifest's portrait orientation and the phone layout stand in for it.
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        };
        try {
          await orientation.lock?.('portrait');
        } catch {
          /* not allowed here: nothing to do */
        }
      },
    },
    links: {
      open(url: string) {
        // With "noopener" the browser answers null whether or not it opened the link, so the
        // new window is cut from this one by hand instead.
        const opened = window.open(url, '_blank');
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      },
    },
    openJsonStore: () => Promise.resolve(new LocalStorageJsonStore()),
    clock: { now: () => new Date() },
  };
}
