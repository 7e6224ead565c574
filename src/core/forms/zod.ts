import { z } from 'zod/mini';

// No compiled validators: zod's probe for them (new Function) is a violation of the web host's
// Content-Security-Policy, which allows no eval. The interpreted checks give the same results.
z.config({ jitless: true });

/** zod's small build, as every schema of the app takes it. */
export { z };
