import { createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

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

const HEADER = { alg: 'HS256', typ: 'JWT' };
const BASE64URL = /^[A-Za-z0-9_-]*$/;

function decodePart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A token whose signature and claims are the club's, with the times it is good between. */
export interface SignedToken {
  claims: AccessClaims;
  iat: number;
  exp: number;
  nbf?: number;
}

/**
 * The claims of a valid, unexpired token of ours; null for anything else. Checked synchronously (an HMAC
 * over a few hundred bytes), as every authenticated request does it. The header must be exactly the one the
 * club writes (HS256, nothing critical to understand), the signature must match in constant time, and every
 * claim the club writes must be there: issuer, subject, issue and expiry times (and no longer a life than
 * the club gives), generation. A "not before" time, when present, must have come.
 */
export function verifyAccessToken(key: Uint8Array, token: string, nowMs = Date.now()): AccessClaims | null {
  const signed = readAccessToken(key, token);
  return signed && isCurrent(signed, nowMs) ? signed.claims : null;
}

/** Whether a signed token is good at this moment: its times are checked at every use. */
export function isCurrent(token: SignedToken, nowMs = Date.now()): boolean {
  const now = nowMs / 1000;
  const { iat, exp, nbf } = token;
  if (exp <= now - CLOCK_TOLERANCE_SECONDS) return false;
  if (iat > now + CLOCK_TOLERANCE_SECONDS) return false;
  if (now - iat > ACCESS_TOKEN_SECONDS + 2 * CLOCK_TOLERANCE_SECONDS) return false;
  return nbf === undefined || nbf <= now + CLOCK_TOLERANCE_SECONDS;
}

/** The token's claims and times when it is one of ours, signed with `key`, whatever the time; else null. */
export function readAccessToken(key: Uint8Array, token: string): SignedToken | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodePart(headerPart);
  if (!header || header.alg !== HEADER.alg || ('typ' in header && header.typ !== HEADER.typ)) return null;
  if (Object.keys(header).some((k) => k !== 'alg' && k !== 'typ')) return null;
  if (!BASE64URL.test(signaturePart)) return null;
  const expected = createHmac('sha256', key).update(`${headerPart}.${payloadPart}`).digest();
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = decodePart(payloadPart);
  if (!payload) return null;
  const { iss, sub, iat, exp, nbf, gen } = payload;
  if (iss !== ISSUER) return null;
  if (typeof sub !== 'string' || !MEMBER_ID.test(sub)) return null;
  if (typeof iat !== 'number' || !Number.isFinite(iat) || typeof exp !== 'number' || !Number.isFinite(exp))
    return null;
  if (exp - iat > ACCESS_TOKEN_SECONDS) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || !Number.isFinite(nbf))) return null;
  if (typeof gen !== 'number' || !Number.isSafeInteger(gen) || gen < 0) return null;
  const userId = Number(sub);
  if (!Number.isSafeInteger(userId)) return null;
  return { claims: { userId, generation: gen }, iat, exp, ...(nbf !== undefined ? { nbf } : {}) };
}
