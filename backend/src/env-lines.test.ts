import { envLines } from './env-lines';
import { DEFAULT_JWT_SECRET } from './settings';

const keys = { anonKey: 'anon-key', serviceRoleKey: 'service-key' };
const OWN_SECRET = 'an-own-secret-of-thirty-two-characters!';

describe('the lines the backend prints', () => {
  test.each([
    ['the public default secret, at start', DEFAULT_JWT_SECRET, false, true],
    ['the public default secret, asked for', DEFAULT_JWT_SECRET, true, true],
    ['an own secret, at start', OWN_SECRET, false, false],
    ['an own secret, asked for', OWN_SECRET, true, true],
  ])('%s', (_case, jwtSecret, asked, servicePrinted) => {
    const lines = envLines('http://localhost:54321', keys, { jwtSecret, asked });
    expect(lines.slice(0, 2)).toEqual(['SUPABASE_URL=http://localhost:54321', 'SUPABASE_ANON_KEY=anon-key']);
    expect(lines.join('\n').includes('service-key')).toBe(servicePrinted);
    expect(lines[2].startsWith('SUPABASE_SERVICE_ROLE_KEY')).toBe(true);
  });
});
