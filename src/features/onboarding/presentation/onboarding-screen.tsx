import { Stack } from 'expo-router';
import { useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localeControllerProvider, themeControllerProvider, themeModeLongForm } from '@/features/profile';
import { ActionBusyError } from '@/core/state/action-atom';
import { valueOf } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { FixedLeftToRight } from '@/core/locale/layout-direction';
import { completeOnboardingAction } from '../data/onboarding-controller';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useInert } from '@/ui/use-inert';

import { initialOnboardingForm, type OnboardingForm, onboardingFormSchema } from '../domain/onboarding-form';
import { AddressStep, AreaStep, LanguageStep, ThemeStep, WelcomeStep } from './onboarding-steps';
import { usePageTitle } from '@/core/navigation/page-title';

const PAGE_COUNT = 5;
const ADDRESS_PAGE = 3;
const LAST_PAGE = PAGE_COUNT - 1;

export function OnboardingScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const navigation = useAppNavigation();
  usePageTitle('Onboarding');
  const isMounted = useIsMounted();
  const completeOnboarding = useSetAtom(completeOnboardingAction);
  const [page, setPage] = useState(0);
  const { control, handleSubmit } = useSchemaForm(onboardingFormSchema, initialOnboardingForm);
  const [width, setWidth] = useState(0);
  const position = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: page,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [page, position]);

  const next = () => setPage((current) => Math.min(current + 1, LAST_PAGE));

  const getStarted = handleSubmit(async (form: OnboardingForm) => {
    const mode = valueOf(store.get(themeControllerProvider));
    const language = valueOf(store.get(localeControllerProvider));
    const result = await completeOnboarding({
      ...form,
      language: language ?? 'en',
      themeMode: mode ? themeModeLongForm(mode) : 'system',
    });
    // A second tap while the save runs is refused; the first one moves on when it ends.
    if (!result.ok && result.error instanceof ActionBusyError) return;
    if (isMounted()) navigation.go('/');
  });

  const pages: ReactNode[] = [
    <LanguageStep key="language" />,
    <ThemeStep key="theme" />,
    <AreaStep key="area" control={control} />,
    <AddressStep key="address" control={control} />,
    <WelcomeStep key="welcome" />,
  ];

  // The texts of onboarding are fixed English, so it reads left to right in either language.
  return (
    <FixedLeftToRight>
      <SafeAreaView style={[styles.root, { backgroundColor: theme.app.scaffoldBackground }]}>
        <Stack.Screen options={{ headerShown: false }} />
        <View style={styles.pager} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
          {pages.map((content, index) => {
            const current = index === page;
            const translateX = Animated.multiply(Animated.subtract(index, position), width);
            return (
              <OnboardingPage key={index} current={current} translateX={translateX}>
                {content}
              </OnboardingPage>
            );
          })}
        </View>
        <View style={styles.bar}>
          <View
            style={styles.dots}
            accessibilityRole="progressbar"
            accessibilityLabel={`Step ${page + 1} of ${PAGE_COUNT}`}
            aria-valuemin={1}
            aria-valuemax={PAGE_COUNT}
            aria-valuenow={page + 1}
          >
            {pages.map((_, index) => (
              <View
                key={index}
                style={[
                  styles.dot,
                  { backgroundColor: index === page ? theme.colors.primary : theme.colors.outlineVariant },
                ]}
              />
            ))}
          </View>
          <View style={styles.actions}>
            {page === ADDRESS_PAGE ? (
              <Button mode="text" onPress={next}>
                Skip
              </Button>
            ) : null}
            <Button
              mode="contained"
              onPress={page === LAST_PAGE ? () => void getStarted() : next}
              style={styles.main}
              contentStyle={styles.mainContent}
            >
              {page === LAST_PAGE ? 'Get Started' : 'Next'}
            </Button>
          </View>
        </View>
      </SafeAreaView>
    </FixedLeftToRight>
  );
}

/** One step of the pager; the steps beside it are out of reach of Tab and screen readers. */
function OnboardingPage({
  current,
  translateX,
  children,
}: {
  current: boolean;
  translateX: Animated.AnimatedInterpolation<number>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useInert(ref, !current);
  return (
    <Animated.View
      ref={ref}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
      pointerEvents={current ? 'auto' : 'none'}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 24 },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  main: { borderRadius: 12 },
  mainContent: { height: 48, paddingHorizontal: 8 },
});
