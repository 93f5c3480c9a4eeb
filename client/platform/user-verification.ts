// The phone's own check that the person holding it is its owner: face or fingerprint, falling
// back to the screen lock's PIN or pattern, through the biometric plugin on phones and the
// platform authenticator (WebAuthn) in a browser. Loaded only when the app lock is used.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { isNativePlatform } from './device.ts';
import { webVerifier } from './webauthn.ts';

/**
 * One answer: the owner was verified; the check failed or was cancelled (another try may
 * work); or this device can no longer verify its owner here.
 */
export type Verification = 'verified' | 'failed' | 'unavailable';

/** What the phone's own prompt says. */
interface VerificationTexts {
  readonly reason: string;
  readonly cancel: string;
}

export interface UserVerifier {
  /** Whether this device can verify its owner at all. */
  available(): Promise<boolean>;
  /** Sets the check up on this device, verifying the owner; `key` is what `verify` needs. */
  enrol(
    texts: VerificationTexts,
    signal: AbortSignal,
  ): Promise<{ answer: Verification; key: string }>;
  verify(texts: VerificationTexts, key: string, signal: AbortSignal): Promise<Verification>;
}

/** The part of the biometric plugin the lock uses (a fake stands in for it in tests). */
export interface BiometricPlugin {
  checkBiometry(): Promise<{
    isAvailable: boolean;
    biometryTypes: readonly number[];
    deviceIsSecure: boolean;
  }>;
  authenticate(options: {
    reason: string;
    cancelTitle: string;
    allowDeviceCredential: boolean;
    androidTitle: string;
  }): Promise<void>;
}

// The plugin's error codes for a device that cannot verify its owner: nothing enrolled, no
// screen lock, no hardware, or no way to ask.
const UNAVAILABLE_CODES = new Set([
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'passcodeNotSet',
  'noDeviceCredential',
  'notInteractive',
  'invalidContext',
]);

/**
 * The verifier on phones. Its key records what the phone could verify with when the lock was
 * set up (whether biometrics were enrolled, which kinds, whether a screen lock was set): when
 * that has changed since, the phone answers "unavailable" and the employee signs in with the
 * password instead.
 */
export function nativeVerifier(plugin: BiometricPlugin): UserVerifier {
  const state = async (): Promise<{ usable: boolean; key: string }> => {
    const found = await plugin.checkBiometry();
    const kinds = [...found.biometryTypes].sort((a, b) => a - b).join(',');
    return {
      usable: found.isAvailable || found.deviceIsSecure,
      key: `biometry:${found.isAvailable ? kinds || 'any' : 'none'};lock:${found.deviceIsSecure}`,
    };
  };
  const ask = async (texts: VerificationTexts): Promise<Verification> => {
    try {
      await plugin.authenticate({
        reason: texts.reason,
        cancelTitle: texts.cancel,
        allowDeviceCredential: true,
        androidTitle: 'Velmora',
      });
      return 'verified';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      return typeof code === 'string' && UNAVAILABLE_CODES.has(code) ? 'unavailable' : 'failed';
    }
  };
  return {
    available: () =>
      state().then(
        ({ usable }) => usable,
        () => false,
      ),
    async enrol(texts) {
      const now = await state().catch(() => undefined);
      if (!now?.usable) return { answer: 'unavailable', key: '' };
      return { answer: await ask(texts), key: now.key };
    },
    async verify(texts, key) {
      const now = await state().catch(() => undefined);
      if (!now?.usable || now.key !== key) return 'unavailable';
      return ask(texts);
    },
  };
}

let verifier: UserVerifier | undefined;

/** This device's verifier: the biometric plugin on phones, the platform authenticator elsewhere. */
export function userVerifier(): UserVerifier {
  verifier ??= isNativePlatform()
    ? nativeVerifier(BiometricAuth as unknown as BiometricPlugin)
    : webVerifier();
  return verifier;
}

/**
 * Keeps the app's screens out of the phone's app switcher (and, on Android, out of screenshots)
 * while the lock is on. A browser offers no such thing.
 */
export async function protectFromSnapshots(on: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    if (on)
      await PrivacyScreen.enable({ android: { dimBackground: true }, ios: { blurEffect: 'none' } });
    else await PrivacyScreen.disable();
  } catch {
    // A phone without the protection still has the lock itself.
  }
}
