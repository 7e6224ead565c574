import type { Claims } from './jwt';

/** Tokens kept at most; past this the oldest is dropped, so a flood of valid tokens costs bounded memory. */
export const TOKEN_CACHE_SIZE = 1000;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * The claims of tokens whose signature was checked, by the whole token text: a token differing in any
 * byte (another signature, claims or header) is not found and is checked afresh. An entry is
 * answered only while the token's `exp` lies ahead, read against the clock as the verifier reads it.
 */
export class VerifiedTokens {
  private readonly byToken = new Map<string, Claims>();

  constructor(
    private readonly size = TOKEN_CACHE_SIZE,
    private readonly nowSeconds = () => Math.floor(Date.now() / 1000),
  ) {}

  get(token: string): Claims | undefined {
    const claims = this.byToken.get(token);
    if (!claims) return undefined;
    if (typeof claims.exp === 'number' && claims.exp <= this.nowSeconds()) {
      this.byToken.delete(token);
      return undefined;
    }
    return claims;
  }

  /** Keeps the claims of a verified token; they are frozen, as every request of the token shares them. */
  set(token: string, claims: Claims): Claims {
    if (this.byToken.size >= this.size && !this.byToken.has(token)) {
      this.byToken.delete(this.byToken.keys().next().value!);
    }
    this.byToken.set(token, deepFreeze(claims));
    return claims;
  }

  get count(): number {
    return this.byToken.size;
  }
}
