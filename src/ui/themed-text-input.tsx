import MaterialIcons, { type IconName } from '@/ui/icons/material-icons';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useLayoutRtl } from '@/core/locale/layout-direction';
import { isRtlText } from '@/core/locale/text-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type ThemedTextInputProps = Omit<PaperTextInputProps, 'label' | 'left' | 'right'> & {
  label?: string;
  /** The adornment where reading starts (left in English, right in Arabic). */
  left?: ReactNode;
  /** The adornment where reading ends. */
  right?: ReactNode;
  /** The direction of what the field is for (an Arabic name: true), used while its text has no letters. */
  contentRtl?: boolean;
};

/**
 * An outlined text field with the theme's field look. Its label sits on the outline
 * at the side where reading starts, in either layout direction; the typed text is
 * written in its own direction (Arabic right to left, Latin left to right).
 */
export function ThemedTextInput({
  label,
  left,
  right,
  style,
  contentStyle,
  outlineStyle,
  outlineColor,
  activeOutlineColor,
  onFocus,
  onBlur,
  contentRtl: expectedRtl,
  ...props
}: ThemedTextInputProps) {
  const theme = useAppTheme();
  const rtl = useLayoutRtl();
  const [focused, setFocused] = useState(false);
  const background = theme.app.inputBackground ?? theme.colors.surface;
  const contentRtl = isRtlText(props.value || props.placeholder || '', expectedRtl ?? rtl);
  const activeColor = activeOutlineColor ?? theme.app.inputBorderFocused ?? theme.colors.primary;
  const labelColor = props.error ? theme.colors.error : focused ? activeColor : theme.colors.onSurfaceVariant;
  return (
    <View style={label ? styles.labelled : undefined}>
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        {...props}
        // The toolkit places adornments by physical side; the leading one goes where reading starts.
        left={rtl ? right : left}
        right={rtl ? left : right}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[{ backgroundColor: background }, style]}
        contentStyle={[
          { textAlign: contentRtl ? 'right' : 'left', writingDirection: contentRtl ? 'rtl' : 'ltr' },
          contentStyle,
        ]}
        outlineStyle={[styles.outline, outlineStyle]}
        outlineColor={outlineColor ?? theme.app.inputBorder}
        activeOutlineColor={activeColor}
      />
      {label ? (
        <View pointerEvents="none" style={styles.labelRow} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={[
              styles.label,
              { backgroundColor: background, color: labelColor, writingDirection: rtl ? 'rtl' : 'ltr' },
            ]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A decorative icon inside a field: drawn, but neither a tab stop nor announced. A plain
 * function, since the toolkit recognises an adornment by its element type.
 */
export function fieldIcon(name: IconName) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />}
      focusable={false}
      tabIndex={-1}
      accessible={false}
      aria-hidden
      importantForAccessibility="no"
      forceTextInputFocus
    />
  );
}

/** The validation message under a field, when there is one, aligned where reading starts. */
export function FieldError({ error }: { error?: string | null }) {
  const rtl = useLayoutRtl();
  return error ? (
    <HelperText
      type="error"
      visible
      style={{ textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' }}
    >
      {error}
    </HelperText>
  ) : null;
}

const LABEL_LINE = 16;

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  // Room above the outline for the label that sits across it.
  labelled: { paddingTop: LABEL_LINE / 2 },
  labelRow: {
    position: 'absolute',
    top: 0,
    start: 12,
    end: 12,
    flexDirection: 'row',
  },
  label: { lineHeight: LABEL_LINE, paddingHorizontal: 4, maxWidth: '100%', flexShrink: 1 },
});
