import { DEFAULT_JWT_SECRET } from './settings';

export interface EnvKeys {
  anonKey: string;
  serviceRoleKey: string;
}

/**
 * What the backend prints for the app and the tools to use: the address and the keys. The service
 * role key passes every row rule; once the JWT secret is one's own it is a secret, kept off the start's
 * log (which may be shared or stored) and printed only when asked for (`--env`). With the public
 * default secret anyone can make it anyway.
 */
export function envLines(url: string, keys: EnvKeys, opts: { jwtSecret: string; asked: boolean }): string[] {
  const showService = opts.asked || opts.jwtSecret === DEFAULT_JWT_SECRET;
  return [
    `SUPABASE_URL=${url}`,
    `SUPABASE_ANON_KEY=${keys.anonKey}`,
    showService
      ? `SUPABASE_SERVICE_ROLE_KEY=${keys.serviceRoleKey}`
      : 'SUPABASE_SERVICE_ROLE_KEY is not printed, as the JWT secret is your own: `npm run backend -- --env` prints it',
  ];
}
