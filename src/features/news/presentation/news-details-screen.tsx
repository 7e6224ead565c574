import MaterialIcons from '@/ui/icons/material-icons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, useTextStart } from '@/core/locale/l10n-context';
import { type AppNavigation, useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useRouteExtra } from '@/core/navigation/use-route-extra';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { InlineAdWidget } from '@/features/ads';
import type { IconName } from '@/ui/icons/material-icons';
import { AsyncContent, CentredError, CentredSpinner } from '@/ui/async-content';
import { CONTENT_MAX_WIDTH } from '@/ui/layout/content-column';
import { materialIcon } from '@/ui/material-icon';
import { Picture } from '@/ui/pictures/picture';

import { newsByIdProvider } from '../data/news-queries';
import type { News } from '../domain/news';
import { detailsDateText } from '../domain/news-dates';
import { newsMarksAt } from '../domain/news-marks';
import { DeleteNewsControl } from './delete-news-control';

const HEADER_MAX = 260;
const HEADER_MIN = 56;

/** The same in both languages. */
const TEXTS = {
  pinned: 'PINNED',
  important: 'IMPORTANT',
  title: 'Delete News',
  question: 'Are you sure you want to delete this announcement?',
  cancel: 'Cancel',
  confirm: 'Delete',
};

/**
 * One announcement in full: the item handed over by the feed as it was when tapped.
 * Opened without one (a reload, a typed or shared link) it reads that row by id.
 */
export function NewsDetailsScreen() {
  const handedOver = useRouteExtra<News>();
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      {handedOver ? <NewsDetails news={handedOver} /> : <NewsDetailsById id={String(id)} />}
    </>
  );
}

function NewsDetailsById({ id }: { id: string }) {
  const state = useAtomValue(newsByIdProvider(id));
  return (
    <AsyncContent
      state={state}
      loading={() => (
        <Bare>
          <CentredSpinner />
        </Bare>
      )}
      error={(error) => (
        <Bare>
          <CentredError error={error} />
        </Bare>
      )}
      missing={() => (
        <Bare>
          <NewsNotFound />
        </Bare>
      )}
    >
      {(news) => <NewsDetails news={news} />}
    </AsyncContent>
  );
}

/** A plain page with a back arrow, around the loading, failed or not-found view. */
function Bare({ children }: { children: ReactNode }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground, paddingTop: insets.top }]}>
      <IconButton
        icon={materialIcon('arrow-back')}
        accessibilityLabel={l10n.backToNews}
        onPress={() => backToNews(navigation)}
      />
      {children}
    </View>
  );
}

function NewsNotFound() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.centredText}>
        {l10n.newsNotFound}
      </Text>
      <Button mode="contained" onPress={() => backToNews(navigation)}>
        {l10n.backToNews}
      </Button>
    </View>
  );
}

const backToNews = (navigation: AppNavigation) => (navigation.canPop() ? navigation.pop() : navigation.go('/news'));

function NewsDetails({ news }: { news: News }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const textStart = useTextStart();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const scrollY = useRef(new Animated.Value(0)).current;
  const now = new Date();
  const marks = newsMarksAt(news, now);
  const locale = l10n.localeName;

  const top = insets.top;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, HEADER_MAX - HEADER_MIN],
    outputRange: [HEADER_MAX + top, HEADER_MIN + top],
    extrapolate: 'clamp',
  });
  const bodyStyle = theme.fonts.bodyLarge;

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Animated.ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.scroll, { paddingTop: HEADER_MAX + top }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <View style={styles.content}>
          {marks.pinned || marks.important ? (
            <View style={styles.marks}>
              {marks.pinned ? <LabelBadge icon="push-pin" label={TEXTS.pinned} color={theme.app.pinnedText} /> : null}
              {marks.important ? (
                <LabelBadge icon="priority-high" label={TEXTS.important} color={theme.colors.primary} />
              ) : null}
            </View>
          ) : null}
          <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, textStart]}>
            {news.localizedTitle(locale)}
          </Text>
          <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            {detailsDateText(news, now)}
          </Text>
          <Divider style={styles.divider} />
          <Text variant="bodyLarge" style={[textStart, { lineHeight: bodyStyle.fontSize * 1.6 }]}>
            {news.localizedBody(locale)}
          </Text>
        </View>
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { height: headerHeight, backgroundColor: theme.colors.primaryContainer }]}
        testID="news-details-header"
      >
        {news.coverUrl !== null ? (
          <Picture
            uri={news.coverUrl}
            style={StyleSheet.absoluteFill}
            box={{ width: Math.min(windowSize.width, CONTENT_MAX_WIDTH), height: HEADER_MAX + top }}
            fallback={null}
          />
        ) : (
          <View style={styles.headerIcon} testID="news-details-placeholder">
            <MaterialIcons name="newspaper" size={96} color={theme.colors.onPrimaryContainer} />
          </View>
        )}
        <View style={[styles.headerBar, { top }]}>
          <IconButton
            icon={materialIcon('arrow-back')}
            mode="contained"
            accessibilityLabel={l10n.backToNews}
            onPress={() => backToNews(navigation)}
          />
          <DetailsDeleteControl news={news} onDeleted={() => navigation.pop()} />
        </View>
      </Animated.View>
      <SafeAreaView edges={['bottom']} style={[styles.adBand, { backgroundColor: theme.colors.surface }]}>
        <InlineAdWidget />
      </SafeAreaView>
    </View>
  );
}

function DetailsDeleteControl({ news, onDeleted }: { news: News; onDeleted: () => void }) {
  return (
    <DeleteNewsControl
      news={news}
      texts={TEXTS}
      onDeleted={onDeleted}
      button={({ onPress, disabled }) => (
        <IconButton
          icon={materialIcon('delete')}
          mode="contained"
          iconColor={ACCENT_RED}
          accessibilityLabel={TEXTS.title}
          disabled={disabled}
          onPress={onPress}
        />
      )}
    />
  );
}

/** Icon and label in the colour, on a rounded rectangle tinted and outlined with it. */
function LabelBadge({ icon, label, color }: { icon: IconName; label: string; color: string }) {
  return (
    <View style={[styles.badge, { borderColor: color, backgroundColor: tint(color) }]}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text variant="labelSmall" style={[styles.badgeLabel, { color }]}>
        {label}
      </Text>
    </View>
  );
}

const tint = (color: string) => (/^#[0-9a-f]{6}$/i.test(color) ? `${color}1A` : color);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  content: { padding: 16, gap: 10 },
  marks: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeLabel: { fontWeight: 'bold' },
  title: { fontWeight: 'bold' },
  divider: { marginVertical: 6 },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  headerIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: HEADER_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  adBand: { alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
});
