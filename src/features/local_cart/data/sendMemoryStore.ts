/**
 * The preference a mode's send memory lives in, so that a line whose post was under way when the
 * app stopped is checked against the server's order before it goes again. One key per mode; the
 * value is the memory's own JSON text.
 */
import type { SendMemoryStore } from '../domain/cartCore';

/** The string preferences as the send memory uses them (`StorageServiceSP`). */
export interface SendMemoryPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

export const SEND_MEMORY_KEYS = {
  takeAway: 'cartSendMemory_TA',
  dineIn: 'cartSendMemory_DI',
  counterSale: 'cartSendMemory_CS',
} as const;

export function preferenceSendMemory(
  preferences: SendMemoryPreferences,
  key: string,
): SendMemoryStore {
  return {
    read: () => preferences.getString(key) || null,
    write: (text) => {
      void preferences.setString(key, text);
    },
  };
}
