/** Access tokens of the stand-in: HS256 JSON web tokens signed with the data file's secret. */
import crypto from 'crypto';

export interface AccessClaims {
  sub: string;
  session_id: string;
  exp: number;
  iat: number;
  [claim: string]: unknown;
}

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(secret: string, signingInput: string): Buffer {
  return crypto.createHmac('sha256', secret).update(signingInput).digest();
}

export function signAccessToken(secret: string, claims: AccessClaims): string {
  const signingInput = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}`;
  return `${signingInput}.${signature(secret, signingInput).toString('base64url')}`;
}

/** The claims of a token signed with `secret` that has not expired, or null. */
export function verifyAccessToken(secret: string, token: string, nowSeconds: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!claims || typeof claims !== 'object') return null;
  const { sub, session_id: sessionId, exp } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof sessionId !== 'string' || typeof exp !== 'number') return null;
  if (exp <= nowSeconds) return null;
  return claims as AccessClaims;
}

export function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Six random decimal digits. */
export function randomCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
