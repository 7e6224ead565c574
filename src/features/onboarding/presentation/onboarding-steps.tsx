import MaterialIcons, { type IconName } from '@/ui/icons/material-icons';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { type Control, useController } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  localeControllerProvider,
  updateLocaleAction,
  themeControllerProvider,
  updateThemeModeAction,
} from '@/features/profile';
import { valueOf } from '@/core/state/async-state';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { fieldIcon, ThemedTextInput } from '@/ui/themed-text-input';

import {
  ADDRESS_MAX_LENGTH,
  AREA_COMING_SOON,
  AREA_ROZUDAR_AVAZIZA,
  type AddressFields,
  type OnboardingForm,
} from '../domain/onboarding-form';
import { OptionCard } from './option-card';

type OnboardingControl = Control<OnboardingForm>;

function Step({
  icon,
  title,
  iconColor,
  children,
}: {
  icon: IconName;
  title: string;
  iconColor?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <MaterialIcons name={icon} size={88} color={iconColor ?? theme.colors.primary} style={styles.icon} />
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

const ignore = () => undefined;

export function LanguageStep() {
  const language = valueOf(useAtomValue(localeControllerProvider));
  const updateLocale = useSetAtom(updateLocaleAction);
  return (
    <Step icon="language" title="Select Language">
      <OptionCard title="English" selected={language === 'en'} onPress={() => void updateLocale('en')} />
      <OptionCard title="العربية" selected={language === 'ar'} onPress={() => void updateLocale('ar')} />
    </Step>
  );
}

export function ThemeStep() {
  const mode = valueOf(useAtomValue(themeControllerProvider)) ?? 'system';
  const updateThemeMode = useSetAtom(updateThemeModeAction);
  return (
    <Step icon="brightness-6" title="Choose Theme">
      <OptionCard title="Light Mode" selected={mode === 'light'} onPress={() => void updateThemeMode('light')} />
      <OptionCard title="Dark Mode" selected={mode === 'dark'} onPress={() => void updateThemeMode('dark')} />
      <OptionCard title="System Default" selected={mode === 'system'} onPress={() => void updateThemeMode('system')} />
    </Step>
  );
}

export function AreaStep({ control }: { control: OnboardingControl }) {
  const { field } = useController({ control, name: 'area' });
  return (
    <Step icon="map" title="Select Area">
      <OptionCard
        title={AREA_ROZUDAR_AVAZIZA}
        selected={field.value === AREA_ROZUDAR_AVAZIZA}
        onPress={() => field.onChange(AREA_ROZUDAR_AVAZIZA)}
      />
      <View style={styles.disabled} accessibilityState={{ disabled: true }}>
        <OptionCard title={AREA_COMING_SOON} selected={false} onPress={ignore} />
      </View>
    </Step>
  );
}

function AddressField({
  control,
  name,
  label,
  icon,
}: {
  control: OnboardingControl;
  name: keyof AddressFields;
  label: string;
  icon: IconName;
}) {
  const { field } = useController({ control, name });
  return (
    <View style={styles.field}>
      <ThemedTextInput
        label={label}
        value={field.value}
        onChangeText={field.onChange}
        maxLength={ADDRESS_MAX_LENGTH[name]}
        left={fieldIcon(icon)}
      />
    </View>
  );
}

export function AddressStep({ control }: { control: OnboardingControl }) {
  const theme = useAppTheme();
  return (
    <Step icon="domain" title="Address Details">
      <Text variant="bodyMedium" style={[styles.centred, styles.optional, { color: theme.colors.onSurfaceVariant }]}>
        (Optional)
      </Text>
      <AddressField label="Building Number" icon="business" control={control} name="buildingNumber" />
      <View style={styles.row}>
        <View style={styles.half}>
          <AddressField label="Floor" icon="layers" control={control} name="floorNumber" />
        </View>
        <View style={styles.half}>
          <AddressField label="Apt Number" icon="door-front" control={control} name="aptNumber" />
        </View>
      </View>
    </Step>
  );
}

export function WelcomeStep() {
  return (
    <Step icon="check-circle" title="All Set!" iconColor="#22C55E">
      <Text variant="bodyLarge" style={styles.centred}>
        You are ready to explore Velmora Guide.
      </Text>
    </Step>
  );
}

const styles = StyleSheet.create({
  step: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: 24 },
  centred: { textAlign: 'center' },
  optional: { marginTop: -16, marginBottom: 16 },
  disabled: { opacity: 0.5 },
  field: { marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
