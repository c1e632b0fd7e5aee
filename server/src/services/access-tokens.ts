import { jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ISSUER = 'velkostra-club';
/** Clocks of several club servers may differ a little. */
const CLOCK_TOLERANCE_SECONDS = 30;
/** A member id as the club writes it: decimal digits, no sign, no leading zero, nothing around. */
const MEMBER_ID = /^[1-9][0-9]{0,15}$/;

export interface AccessClaims {
  userId: number;
  /** The member's token generation when the token was issued; a newer one ends the token. */
  generation: number;
}

export async function signAccessToken(
  key: Uint8Array,
  userId: number,
  generation = 0,
  now = new Date(),
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ gen: generation })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_SECONDS)
    .sign(key);
}

/**
 * The claims of a valid, unexpired token of ours; null for anything else. Every claim the club writes must
 * be there: issuer, subject, issue and expiry times (and no longer a life than the club gives), generation.
 */
export async function verifyAccessToken(key: Uint8Array, token: string): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      issuer: ISSUER,
      algorithms: ['HS256'],
      requiredClaims: ['iss', 'sub', 'iat', 'exp'],
      maxTokenAge: ACCESS_TOKEN_SECONDS + CLOCK_TOLERANCE_SECONDS,
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
    });
    const { sub, iat, exp, gen } = payload;
    if (typeof sub !== 'string' || !MEMBER_ID.test(sub)) return null;
    if (typeof iat !== 'number' || typeof exp !== 'number') return null;
    if (iat > Date.now() / 1000 + CLOCK_TOLERANCE_SECONDS) return null;
    if (exp - iat > ACCESS_TOKEN_SECONDS) return null;
    if (typeof gen !== 'number' || !Number.isSafeInteger(gen) || gen < 0) return null;
    const userId = Number(sub);
    return Number.isSafeInteger(userId) ? { userId, generation: gen } : null;
  } catch {
    return null;
  }
}
