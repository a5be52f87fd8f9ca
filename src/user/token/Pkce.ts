// One sign-in attempt's secrets: the PKCE verifier (RFC 7636, S256) and the `state` that the
// redirect must bring back. Both come from the platform's cryptographic random source.

export interface SignInAttempt {
  readonly state: string;
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  return base64Url(globalThis.crypto.getRandomValues(new Uint8Array(byteCount)));
}

export const Pkce = {
  /** The S256 challenge of a verifier: unpadded Base64url of its SHA-256. */
  async challengeOf(verifier: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest(
      'SHA-256',
      new TextEncoder().encode(verifier),
    );
    return base64Url(new Uint8Array(digest));
  },

  async newAttempt(): Promise<SignInAttempt> {
    // 32 bytes make the 43-character verifier, the shortest RFC 7636 allows
    const codeVerifier = randomText(32);
    return {
      state: randomText(24),
      codeVerifier,
      codeChallenge: await Pkce.challengeOf(codeVerifier),
    };
  },
};
