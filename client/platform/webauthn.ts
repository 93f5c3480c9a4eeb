// The browser's platform authenticator (Windows Hello, Touch ID, an Android phone's screen lock)
// as the app lock's check. The credential is made on this device for this device only: nothing
// of it goes to the HR server, and the check is only that the authenticator verified its user.
import type { UserVerifier, Verification } from './user-verification.ts';

/** The part of the browser the check uses (a fake stands in for it in tests). */
export interface WebAuthnApi {
  platformAuthenticator(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

const browserApi: WebAuthnApi = {
  async platformAuthenticator() {
    const api = window.PublicKeyCredential as typeof PublicKeyCredential | undefined;
    return (await api?.isUserVerifyingPlatformAuthenticatorAvailable?.()) === true;
  },
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
};

const PROMPT_TIMEOUT_MS = 60_000;
// The authenticator data's flags byte follows the 32 bytes of the relying party's hash.
const FLAGS_AT = 32;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(plain, (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  const bytes = new Uint8Array(authenticatorData ?? new ArrayBuffer(0));
  return bytes.length > FLAGS_AT && (bytes[FLAGS_AT]! & USER_VERIFIED) !== 0;
}

/** The signed client data must be the answer to this very request. */
function answers(
  clientDataJSON: ArrayBuffer,
  type: string,
  challenge: Uint8Array<ArrayBuffer>,
): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as Record<string, unknown>;
    return data.type === type && data.challenge === toBase64Url(challenge.buffer);
  } catch {
    return false;
  }
}

interface CredentialParts {
  readonly rawId?: ArrayBuffer;
  readonly response?: {
    readonly clientDataJSON?: ArrayBuffer;
    readonly authenticatorData?: ArrayBuffer;
    getAuthenticatorData?(): ArrayBuffer;
  };
}

/**
 * The id of the credential that answered, when the answer is this very request's and the
 * authenticator verified its user; otherwise undefined.
 */
function verifiedId(
  found: CredentialParts | null,
  type: string,
  challenge: Uint8Array<ArrayBuffer>,
): string | undefined {
  const { rawId, response } = found ?? {};
  if (rawId === undefined || response?.clientDataJSON === undefined) return undefined;
  // A sign-in's answer carries the data; a new credential's hands it out.
  const data = response.authenticatorData ?? response.getAuthenticatorData?.();
  if (!answers(response.clientDataJSON, type, challenge) || !userVerified(data)) return undefined;
  return toBase64Url(rawId);
}

/** Why a prompt ended without a credential: the authenticator's own refusal or a time-out. */
function refusal(error: unknown): Verification {
  return (error as { name?: unknown } | null)?.name === 'NotSupportedError'
    ? 'unavailable'
    : 'failed';
}

export function webVerifier(api: WebAuthnApi = browserApi): UserVerifier {
  const available = (): Promise<boolean> => api.platformAuthenticator().catch(() => false);
  return {
    available,
    async enrol(texts, signal) {
      if (!(await available())) return { answer: 'unavailable', key: '' };
      const challenge = randomBytes(32);
      try {
        const answer = (await api.create({
          signal,
          publicKey: {
            rp: { name: 'Velmora' },
            user: { id: randomBytes(16), name: 'Velmora', displayName: texts.reason },
            challenge,
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              residentKey: 'discouraged',
              userVerification: 'required',
            },
            attestation: 'none',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })) as CredentialParts | null;
        const key = verifiedId(answer, 'webauthn.create', challenge);
        return key ? { answer: 'verified', key } : { answer: 'failed', key: '' };
      } catch (error) {
        return { answer: refusal(error), key: '' };
      }
    },
    async verify(_texts, key, signal) {
      const id = fromBase64Url(key);
      if (!id || id.length === 0 || !(await available())) return 'unavailable';
      const challenge = randomBytes(32);
      try {
        const answer = (await api.get({
          signal,
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })) as CredentialParts | null;
        return verifiedId(answer, 'webauthn.get', challenge) === key ? 'verified' : 'failed';
      } catch (error) {
        return refusal(error);
      }
    },
  };
}
