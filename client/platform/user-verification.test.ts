/*
 * Exercises the phone and browser user verifiers against fakes, so no real prompt is shown. Each
 * test builds a fake plugin or WebAuthn API that gives a set answer, wraps it in `nativeVerifier`
 * or `webVerifier`, and checks what comes back. Enrolment yields an answer and a key, and that key
 * goes back in when verifying; the browser tests can also work the key out themselves. A refusal
 * reads as 'failed', while 'unavailable' is the answer for a verifier that can no longer be used.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeVerifier, type BiometricPlugin } from './user-verification.ts';
import { webVerifier, type WebAuthnApi } from './webauthn.ts';

const TEXTS = { reason: 'Unlock Velmora', cancel: 'Cancel' };
/**
 * Its controller is not kept, so this signal never aborts and every test can share it.
 */
const signal = new AbortController().signal;

describe('the phone verifier', () => {
  type Found = Awaited<ReturnType<BiometricPlugin['checkBiometry']>>;
  // The state at enrolment; later cases change parts of it to stand for a phone whose settings
  // have moved on.
  const FACE: Found = { isAvailable: true, biometryTypes: [2], deviceIsSecure: true };

  // Accepts unless a test passes an `answer` that rejects. `satisfies` checks the shape yet keeps
  // the mock types, so tests can still inspect the calls.
  function fakePlugin(found: Found, answer: () => Promise<void> = () => Promise.resolve()) {
    return {
      checkBiometry: vi.fn(() => Promise.resolve(found)),
      authenticate: vi.fn(answer),
    } satisfies BiometricPlugin;
  }

  it('asks with the reason, letting the PIN stand in for the face or finger', async () => {
    const plugin = fakePlugin(FACE);
    const verifier = nativeVerifier(plugin);
    const { answer, key } = await verifier.enrol(TEXTS, signal);
    expect(answer).toBe('verified');
    expect(await verifier.verify(TEXTS, key, signal)).toBe('verified');
    // Passes when at least one call matches, whether it came from enrolling or verifying.
    expect(plugin.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'Unlock Velmora', allowDeviceCredential: true }),
    );
  });

  it.each([
    ['userCancel', 'failed'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'failed'],
    ['systemCancel', 'failed'],
    ['biometryNotEnrolled', 'unavailable'],
    ['passcodeNotSet', 'unavailable'],
    ['noDeviceCredential', 'unavailable'],
  ] as const)('reads the refusal %s as %s', async (code, answer) => {
    // Enrolled through a separate plugin that accepts, so the refusal below meets only `verify`.
    const key = (await nativeVerifier(fakePlugin(FACE)).enrol(TEXTS, signal)).key;
    const plugin = fakePlugin(FACE, () => Promise.reject(Object.assign(new Error(code), { code })));
    expect(await nativeVerifier(plugin).verify(TEXTS, key, signal)).toBe(answer);
  });

  it.each([
    ['removed, with the PIN left', { ...FACE, isAvailable: false }],
    ['of another kind', { ...FACE, biometryTypes: [1] }],
    [
      'gone with the screen lock',
      { isAvailable: false, biometryTypes: [2], deviceIsSecure: false },
    ],
  ])(
    'with the biometrics %s since the lock was set up, sends to the password',
    async (_case, now) => {
      // A new verifier checks the changed phone, so the key is all that carries over from
      // enrolment. In the second case only the kind differs, `[2]` then and `[1]` now.
      const key = (await nativeVerifier(fakePlugin(FACE)).enrol(TEXTS, signal)).key;
      const plugin = fakePlugin(now);
      expect(await nativeVerifier(plugin).verify(TEXTS, key, signal)).toBe('unavailable');
      // This fake would have accepted, so 'unavailable' has to come from the biometry check,
      // before any prompt.
      expect(plugin.authenticate).not.toHaveBeenCalled();
    },
  );

  it('offers nothing on a phone with neither biometrics nor a screen lock', async () => {
    const plugin = fakePlugin({ isAvailable: false, biometryTypes: [], deviceIsSecure: false });
    expect(await nativeVerifier(plugin).available()).toBe(false);
    expect((await nativeVerifier(plugin).enrol(TEXTS, signal)).answer).toBe('unavailable');
  });
});

describe('the browser verifier', () => {
  const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer;
  const base64Url = (buffer: ArrayBuffer): string =>
    btoa(String.fromCharCode(...new Uint8Array(buffer)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  // WebAuthn's layout: 32 bytes of relying party hash, one byte of flags at index 32, then a
  // 4-byte counter, 37 in all.
  const authenticatorData = (flags: number): ArrayBuffer => {
    const data = new Uint8Array(37);
    data[32] = flags;
    return data.buffer;
  };
  // Bit 0 says the user was present and bit 2 that the user was verified: 1 + 4 = 5.
  const UP_UV = 0x05;
  const UP_ONLY = 0x01;
  const ID = bytes('credential-1');

  // Each field replaces one part of a good reply; a part left out keeps its correct value, so a
  // case differs in one thing only.
  interface Answer {
    readonly id?: ArrayBuffer;
    readonly flags?: number;
    readonly type?: string;
    readonly challenge?: string;
  }

  /** A platform authenticator that answers each request as told. */
  function fakeBrowser(answer: Answer | Error, available = true) {
    const reply = (type: string, options: { publicKey?: { challenge: BufferSource } }) => {
      if (answer instanceof Error) return Promise.reject(answer);
      // Echoes the challenge of the request itself unless told otherwise. `slice` copies the view,
      // so its buffer holds the challenge bytes and nothing around them.
      const challenge =
        answer.challenge ?? base64Url((options.publicKey!.challenge as Uint8Array).slice().buffer);
      const clientDataJSON = bytes(JSON.stringify({ type: answer.type ?? type, challenge }));
      const data = authenticatorData(answer.flags ?? UP_UV);
      // One response serves both calls: a created credential offers its data through the method,
      // an assertion through the property.
      return Promise.resolve({
        rawId: answer.id ?? ID,
        response: { clientDataJSON, authenticatorData: data, getAuthenticatorData: () => data },
      } as unknown as Credential);
    };
    return {
      platformAuthenticator: vi.fn(() => Promise.resolve(available)),
      create: vi.fn((options: CredentialCreationOptions) => reply('webauthn.create', options)),
      get: vi.fn((options: CredentialRequestOptions) => reply('webauthn.get', options)),
    } satisfies WebAuthnApi;
  }

  // Twelve bytes encode to sixteen characters, and the verify tests use this key without enrolling
  // first.
  const KEY = base64Url(ID);

  it('makes a platform credential that needs user verification, and keeps only its id', async () => {
    const browser = fakeBrowser({});
    // `toEqual` would fail on a further defined property, so the result holds the answer and the
    // id alone.
    expect(await webVerifier(browser).enrol(TEXTS, signal)).toEqual({
      answer: 'verified',
      key: KEY,
    });
    const made = browser.create.mock.calls[0]![0].publicKey!;
    expect(made.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
  });

  it('asks this credential only, with user verification required', async () => {
    const browser = fakeBrowser({});
    expect(await webVerifier(browser).verify(TEXTS, KEY, signal)).toBe('verified');
    const asked = browser.get.mock.calls[0]![0].publicKey!;
    expect(asked.userVerification).toBe('required');
    expect(new Uint8Array(asked.allowCredentials![0]!.id as Uint8Array)).toEqual(
      new Uint8Array(ID),
    );
  });

  // Flags of 1 lack the verified bit, and 'AAAA' decodes to three bytes that are not the challenge
  // sent.
  it.each([
    ['the user was present but not verified', { flags: UP_ONLY }, 'failed'],
    ['another credential answered', { id: bytes('credential-2') }, 'failed'],
    ['an old answer was replayed', { challenge: 'AAAA' }, 'failed'],
    ['an answer of another kind came', { type: 'webauthn.create' }, 'failed'],
    ['the user cancelled', Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'failed'],
  ] as const)('does not open when %s', async (_case, answer, result) => {
    expect(await webVerifier(fakeBrowser(answer)).verify(TEXTS, KEY, signal)).toBe(result);
  });

  it('does not turn the lock on when creating the credential did not verify the user', async () => {
    expect((await webVerifier(fakeBrowser({ flags: UP_ONLY })).enrol(TEXTS, signal)).answer).toBe(
      'failed',
    );
  });

  it('sends to the password when the authenticator has gone, or no credential was kept', async () => {
    // Only the availability answer is false; `get` would still reply correctly, which is why it
    // must not be called.
    const gone = fakeBrowser({}, false);
    expect(await webVerifier(gone).verify(TEXTS, KEY, signal)).toBe('unavailable');
    expect(gone.get).not.toHaveBeenCalled();
    expect(await webVerifier(fakeBrowser({})).verify(TEXTS, '', signal)).toBe('unavailable');
  });
});
