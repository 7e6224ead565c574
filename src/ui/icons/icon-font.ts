/** The icon font cut down to the app's glyphs; the phone's font loader takes TrueType. */
export const iconFont = require('../../../assets/fonts/velmora-icons.ttf') as number;
