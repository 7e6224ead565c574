/** The icon font cut down to the app's glyphs, as WOFF2 for the browser. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module
export const iconFont = require('../../../assets/fonts/velmora-icons.woff2') as number;
