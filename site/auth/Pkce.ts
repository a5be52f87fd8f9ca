import { createHash, randomBytes } from 'node:crypto';

const verifierPattern = /^[A-Za-z0-9\-._~]{43,128}$/;
const challengePattern = /^[A-Za-z0-9\-_]{43}$/;

export function isValidChallenge(challenge: string): boolean {
  return challengePattern.test(challenge);
}

/** S256: the challenge is the unpadded base64url SHA-256 of the verifier. */
export function verifierMatches(verifier: string, challenge: string): boolean {
  if (!verifierPattern.test(verifier)) return false;
  return createHash('sha256').update(verifier, 'ascii').digest('base64url') === challenge;
}

/** The challenge of a verifier nobody keeps: for a sign-in whose code is never exchanged. */
export function unusedChallenge(): string {
  return createHash('sha256').update(randomBytes(32).toString('base64url')).digest('base64url');
}
