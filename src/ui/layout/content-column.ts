import type { ViewStyle } from 'react-native';

/** The widest a screen's content grows on a wide window; narrower windows use their whole width. */
export const CONTENT_MAX_WIDTH = 720;

/** A column as wide as the window up to the content width, centred. */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

/** Dialogs keep a readable width on wide windows and shrink with narrow ones. */
export const dialogWidth: ViewStyle = { alignSelf: 'center', width: 560, maxWidth: '88%' };
