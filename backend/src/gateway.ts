import type { IncomingMessage } from 'node:http';
import { HttpError, bearerToken, header } from './http';
import { verifyJwt } from './jwt';
import type { Caller } from './db';
import { VerifiedTokens } from './token-cache';

export type Resolved = { ok: true; caller: Caller; token: string } | { ok: false; reason: 'expired' | 'invalid' };

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/** Checks the API key as the hosted gateway does and turns the bearer token into a caller. */
export class Gateway {
  /** A token is checked once and then known until it expires: most requests repeat a session's token. */
  private readonly verified = new VerifiedTokens();

  constructor(
    private readonly jwtSecret: string,
    private readonly apiKeys: string[],
  ) {}

  requireApiKey(req: IncomingMessage, url: URL): string {
    const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
    if (!apikey || !this.apiKeys.includes(apikey)) {
      throw new HttpError(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    return apikey;
  }

  async resolve(req: IncomingMessage, url: URL): Promise<Resolved> {
    const apikey = this.requireApiKey(req, url);
    return this.resolveToken(bearerToken(req) ?? apikey);
  }

  async resolveToken(token: string): Promise<Resolved> {
    if (!token) return { ok: false, reason: 'invalid' };
    let claims = this.verified.get(token);
    if (!claims) {
      const result = await verifyJwt(token, this.jwtSecret);
      if (!result.ok) return result;
      claims = this.verified.set(token, result.claims);
    }
    const role = typeof claims.role === 'string' ? claims.role : 'anon';
    if (!API_ROLES.has(role)) return { ok: false, reason: 'invalid' };
    return { ok: true, caller: { role: role as Caller['role'], claims }, token };
  }
}
