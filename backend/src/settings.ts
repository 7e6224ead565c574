import { DEFAULT_DEMO_PASSWORD, googleClientIdOf, jwtSecretOf } from './local-defaults';

/** Settings of the local backend, read from the environment, with development defaults. */
export interface Settings {
  /** HS256 secret that signs the API keys and every access token. */
  jwtSecret: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Sign-ups are confirmed at once, as with e-mail confirmation switched off. */
  autoConfirm: boolean;
  /** Audience expected in Google ID tokens (the app's web client id). */
  googleClientId: string;
  /** The development stand-in for Google sign-in (mints ID tokens for any address); off unless asked for. */
  devGoogleSignIn: boolean;
  /** Auth requests an hour (0: no limit); see backend/README.md for what each counts. */
  rateLimits: {
    /** Failed password sign-ins, sign-ups and ID-token sign-ins, per client address. */
    signIn: number;
    /** Failed password sign-ins per client address and e-mail address together. */
    signInPerEmail: number;
    /** Password-reset requests per client address. */
    recover: number;
    /** E-mail code, magic link and resend requests per client address. */
    otp: number;
    /** Verifications of mailed codes and links per client address. */
    verify: number;
    /** Seconds between two mails to one address asked for by one client (or one account). */
    emailIntervalSeconds: number;
    /** Reset mails to one address, whoever asks. */
    emailsPerAddress: number;
    /** Token refreshes per client address. */
    refresh: number;
  };
  /** Seconds a mailed code or link (sign-up, magic link, invite, reset) stays valid. */
  otpExpirySeconds: number;
  /** A password change needs a session signed in within this many seconds, or a reauthentication code; 0: any session. */
  recentSignInSeconds: number;
  /** Bounds on what one REST request may ask of the database; 0 is off. */
  rest: {
    /** Characters of a like or ilike pattern. */
    maxPatternLength: number;
    /** Characters of any other filter value, and of each item of an in list. */
    maxFilterLength: number;
    maxInItems: number;
    /** Filters of one request. */
    maxFilters: number;
  };
  realtime: {
    maxChannelsPerConnection: number;
    /** postgres_changes bindings of one channel, and of all channels of one socket. */
    maxBindingsPerChannel: number;
    maxBindingsPerConnection: number;
    /** Changes waiting for delivery; beyond this the socket that costs the most is disconnected. */
    maxPendingChanges: number;
    maxJoinsPerSecond: number;
    maxEventsPerSecond: number;
    maxMessageBytes: number;
    /** A subscriber with more than this waiting to be sent is disconnected. */
    maxBufferedBytes: number;
  };
  http: {
    headersTimeoutMs: number;
    requestTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxConnectionsPerClient: number;
    maxConnections: number;
  };
  /** Uploads one signed-in user may start a minute (staff upload pictures and menus one at a time). */
  storage: { uploadsPerMinute: number };
}

export { DEFAULT_DEMO_PASSWORD, DEFAULT_GOOGLE_CLIENT_ID, DEFAULT_JWT_SECRET } from './local-defaults';

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a number of at least 0`);
  return parsed;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const jwtSecret = jwtSecretOf(env);
  const n = (name: string, fallback: number) => count(env[name], fallback, name);
  return {
    jwtSecret,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    autoConfirm: env.AUTH_AUTOCONFIRM !== 'false',
    googleClientId: googleClientIdOf(env),
    devGoogleSignIn: env.AUTH_DEV_GOOGLE_SIGN_IN === 'true',
    rateLimits: {
      signIn: n('AUTH_RATE_LIMIT_SIGN_IN', 360),
      signInPerEmail: n('AUTH_RATE_LIMIT_SIGN_IN_PER_EMAIL', 60),
      recover: n('AUTH_RATE_LIMIT_RECOVER', 30),
      otp: n('AUTH_RATE_LIMIT_OTP', 30),
      verify: n('AUTH_RATE_LIMIT_VERIFY', 360),
      emailIntervalSeconds: n('AUTH_EMAIL_MIN_INTERVAL', 60),
      emailsPerAddress: n('AUTH_RATE_LIMIT_EMAILS_PER_ADDRESS', 30),
      refresh: n('AUTH_RATE_LIMIT_REFRESH', 1800),
    },
    otpExpirySeconds: n('AUTH_OTP_EXPIRY', 3600),
    recentSignInSeconds: n('AUTH_PASSWORD_CHANGE_SIGN_IN_WITHIN', 600),
    rest: {
      maxPatternLength: n('REST_MAX_PATTERN_LENGTH', 256),
      maxFilterLength: n('REST_MAX_FILTER_LENGTH', 4096),
      maxInItems: n('REST_MAX_IN_ITEMS', 1000),
      maxFilters: n('REST_MAX_FILTERS', 32),
    },
    realtime: {
      maxChannelsPerConnection: n('REALTIME_MAX_CHANNELS_PER_CONNECTION', 100),
      maxBindingsPerChannel: n('REALTIME_MAX_BINDINGS_PER_CHANNEL', 20),
      maxBindingsPerConnection: n('REALTIME_MAX_BINDINGS_PER_CONNECTION', 100),
      maxPendingChanges: n('REALTIME_MAX_PENDING_CHANGES', 1000),
      maxJoinsPerSecond: n('REALTIME_MAX_JOINS_PER_SECOND', 100),
      maxEventsPerSecond: n('REALTIME_MAX_EVENTS_PER_SECOND', 100),
      maxMessageBytes: n('REALTIME_MAX_MESSAGE_BYTES', 256 * 1024),
      maxBufferedBytes: n('REALTIME_MAX_BUFFERED_BYTES', 1024 * 1024),
    },
    http: {
      headersTimeoutMs: n('HTTP_HEADERS_TIMEOUT_MS', 10_000),
      requestTimeoutMs: n('HTTP_REQUEST_TIMEOUT_MS', 60_000),
      keepAliveTimeoutMs: n('HTTP_KEEP_ALIVE_TIMEOUT_MS', 5_000),
      maxConnectionsPerClient: n('HTTP_MAX_CONNECTIONS_PER_CLIENT', 256),
      maxConnections: n('HTTP_MAX_CONNECTIONS', 10_000),
    },
    storage: { uploadsPerMinute: n('STORAGE_UPLOADS_PER_MINUTE', 30) },
  };
}
