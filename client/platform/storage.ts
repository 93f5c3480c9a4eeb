import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Plain key-value storage that survives restarts (Preferences). */
export async function readPlain(keys: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) found.set(key, value);
    }),
  );
  return found;
}

export function writePlain(key: string, value: string): Promise<void> {
  return Preferences.set({ key, value });
}

/** Keychain / Keystore on phones; in a browser the plugin's web store, which is not protected. */
export async function readSecret(key: string): Promise<string | undefined> {
  try {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * On iOS the credential stays on this phone: it is not carried into a backup or onto a new
 * phone, where it would sign in someone else's device. (Android's backups leave it out through
 * the app's backup rules.)
 */
const ON_THIS_DEVICE = KeychainAccess.whenUnlockedThisDeviceOnly;

export async function writeSecret(key: string, value: string): Promise<void> {
  await SecureStorage.setDefaultKeychainAccess(ON_THIS_DEVICE);
  return SecureStorage.setItem(key, value);
}
