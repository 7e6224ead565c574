import { createContext, type ReactNode, useContext } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { type TextStartStyle, textStartFor, useIsRtl } from './l10n-context';

const LayoutDirectionContext = createContext<boolean | null>(null);

/** Whether the views here are laid out right to left: the language's direction unless a part fixes its own. */
export function useLayoutRtl(): boolean {
  const fixed = useContext(LayoutDirectionContext);
  const languageRtl = useIsRtl();
  return fixed ?? languageRtl;
}

/** Text aligned to where reading starts here (the fixed direction of a part, else the language's). */
export function useLayoutTextStart(): TextStartStyle {
  return textStartFor(useLayoutRtl());
}

/**
 * A view whose content is laid out in one direction: the layout `direction` on the
 * phone, and on the web also the `dir` attribute, which logical styles (`start`,
 * `end`) and the browser's text direction follow.
 */
export function DirectionView({
  rtl,
  style,
  role,
  testID,
  children,
}: {
  rtl: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The landmark the view is, when it is one (the app's root is the page's main content). */
  role?: 'main';
  children: ReactNode;
}) {
  const dir = rtl ? 'rtl' : 'ltr';
  const webProps = Platform.OS === 'web' ? ({ dir } as object) : {};
  return (
    <LayoutDirectionContext.Provider value={rtl}>
      <View {...webProps} role={role} testID={testID} style={[{ direction: dir }, style]}>
        {children}
      </View>
    </LayoutDirectionContext.Provider>
  );
}

/** Content whose texts are fixed English: laid out left to right in either language. */
export function FixedLeftToRight({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <DirectionView rtl={false} style={[{ flex: 1 }, style]}>
      {children}
    </DirectionView>
  );
}
