import { HttpError } from '../http';
import { RateLimiter } from '../rate-limit';
import type { Settings } from '../settings';
import { authError } from './errors';

type Limit = [RateLimiter, string];

const tooMany = (wait: number) =>
  authError(429, 'over_request_rate_limit', 'Request rate limit reached', { 'retry-after': String(wait) });

export const tooSoon = (wait: number) =>
  authError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${wait} seconds.`,
    {
      'retry-after': String(wait),
    },
  );

const isWrongCredentials = (error: unknown) =>
  error instanceof HttpError && (error.body as { code?: unknown }).code === 'invalid_credentials';

/**
 * The auth service's rate limits. Password guesses are counted per client address and per client address
 * and e-mail address together, never per e-mail address alone, so nobody's failures hold up another
 * client's sign-in; a sign-in that succeeds counts nothing.
 */
export class AuthLimits {
  private readonly perAddress: RateLimiter;
  private readonly perAddressAndEmail: RateLimiter;
  private readonly recoverPerAddress: RateLimiter;
  private readonly otpPerAddress: RateLimiter;
  private readonly verifyPerAddress: RateLimiter;
  private readonly mailPerAddressAndEmail: RateLimiter;
  private readonly mailPerEmail: RateLimiter;
  private readonly refreshPerAddress: RateLimiter;

  constructor(limits: Settings['rateLimits']) {
    this.perAddress = new RateLimiter(limits.signIn);
    this.perAddressAndEmail = new RateLimiter(limits.signInPerEmail);
    this.recoverPerAddress = new RateLimiter(limits.recover);
    this.otpPerAddress = new RateLimiter(limits.otp);
    this.verifyPerAddress = new RateLimiter(limits.verify);
    // One mail a minute (the interval) to one address at one client's request.
    const interval = limits.emailIntervalSeconds;
    this.mailPerAddressAndEmail = new RateLimiter(interval > 0 ? 3600 / interval : 0, undefined, undefined, 1);
    this.mailPerEmail = new RateLimiter(limits.emailsPerAddress);
    this.refreshPerAddress = new RateLimiter(limits.refresh);
  }

  /**
   * Runs a password sign-in within the limits: a place in both buckets is taken before the password is
   * checked, so parallel guesses are bounded too, and given back unless the credentials were wrong.
   */
  async passwordSignIn<T>(client: string, email: unknown, attempt: () => Promise<T>): Promise<T> {
    const pair = `${client} ${typeof email === 'string' ? email.slice(0, 255).toLowerCase() : ''}`;
    const limits: Limit[] = [
      [this.perAddress, client],
      [this.perAddressAndEmail, pair],
    ];
    takeAll(limits, tooMany);
    try {
      const result = await attempt();
      for (const [limiter, key] of limits) limiter.refund(key);
      this.perAddressAndEmail.reset(pair);
      return result;
    } catch (error) {
      if (!isWrongCredentials(error)) for (const [limiter, key] of limits) limiter.refund(key);
      throw error;
    }
  }

  /** Sign-ups and ID-token sign-ins: every one counts for its client address. */
  signUp(client: string): void {
    takeAll([[this.perAddress, client]], tooMany);
  }

  refresh(client: string): void {
    takeAll([[this.refreshPerAddress, client]], tooMany);
  }

  /** Verifications of mailed codes and links: every one counts for its client address. */
  verify(client: string): void {
    takeAll([[this.verifyPerAddress, client]], tooMany);
  }

  /**
   * A request for a mail (a reset, or an e-mail code or link): 429 beyond the client's limit for that kind
   * or within the interval since this client's last request for this address. Answers whether a mail may
   * go out: beyond the e-mail address's own limit (many clients asking for one address) the request is
   * answered as usual but sends nothing.
   */
  mailRequest(kind: 'recover' | 'otp', client: string, email: string): boolean {
    takeAll([[kind === 'recover' ? this.recoverPerAddress : this.otpPerAddress, client]], tooMany);
    takeAll([[this.mailPerAddressAndEmail, `${client} ${email}`]], tooSoon);
    return this.mailPerEmail.take(email) === 0;
  }
}

/** Takes one request from each limit, or none of them with a 429. */
function takeAll(limits: Limit[], refuse: (wait: number) => HttpError): void {
  for (let i = 0; i < limits.length; i++) {
    const [limiter, key] = limits[i];
    const wait = limiter.take(key);
    if (wait) {
      for (const [taken, takenKey] of limits.slice(0, i)) taken.refund(takenKey);
      throw refuse(wait);
    }
  }
}
