const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** "DEBUG: [component] message", in development builds only. */
export function debugLog(component: string, message: string): void {
  if (enabled) console.log(`DEBUG: [${component}] ${message}`);
}

/** A plain diagnostic line (start-up, Google sign-in, ad callbacks), development builds only. */
export function plainLog(message: string): void {
  if (enabled) console.log(message);
}
