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
  /** Auth requests an hour, per client address and per e-mail address, as the hosted auth service counts them. */
  rateLimits: { signIn: number; recover: number; refresh: number };
  realtime: {
    maxChannelsPerConnection: number;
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
      recover: n('AUTH_RATE_LIMIT_RECOVER', 30),
      refresh: n('AUTH_RATE_LIMIT_REFRESH', 1800),
    },
    realtime: {
      maxChannelsPerConnection: n('REALTIME_MAX_CHANNELS_PER_CONNECTION', 100),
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
  };
}
