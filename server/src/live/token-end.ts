/**
 * When an access token, already checked, stops being valid (ms since the epoch), read from its expiry
 * claim; null when the header holds no readable token.
 */
export function tokenEndsAt(authorization: string): number | null {
  const token = authorization.startsWith('Bearer ') ? authorization.slice(7).trim() : '';
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const exp = (claims as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}
