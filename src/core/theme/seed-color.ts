/** The seed colour both colour schemes are generated from. */
export const SEED_COLOR = 0xff1a1a1a;
