import MaterialIcons from '@/ui/icons/material-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useL10n, useTextStart } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { IconName } from '@/ui/icons/material-icons';
import { materialIcon } from '@/ui/material-icon';
import { Picture } from '@/ui/pictures/picture';

import type { News } from '../domain/news';
import { cardDateText } from '../domain/news-dates';
import { newsMarksAt } from '../domain/news-marks';
import { DeleteNewsControl } from './delete-news-control';

const COVER_HEIGHT = 180;

/** One announcement in the feed: cover with marks, title, date; a tap opens the details. */
export const NewsCard = memo(function NewsCard({ news }: { news: News }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const textStart = useTextStart();
  const now = new Date();
  const marks = newsMarksAt(news, now);
  const title = news.localizedTitle(l10n.localeName);

  return (
    <View style={styles.outer}>
      <View
        testID={`news-card-${news.id}`}
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.elevation.level1,
            borderColor: news.isImportant ? withOpacity(theme.colors.primary, 0.5) : theme.colors.outlineVariant,
            borderWidth: news.isImportant ? 1.5 : StyleSheet.hairlineWidth,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => navigation.push(`/news/${news.id}`, news)}
        >
          {news.coverUrl !== null ? (
            <View>
              <CoverPicture uri={news.coverUrl} />
              <View style={styles.marks}>
                {marks.pinned ? (
                  <CoverBadge
                    icon="push-pin"
                    color={theme.app.pinnedMark}
                    iconColor={theme.app.onPinnedMark}
                    label={l10n.pinnedMark}
                  />
                ) : null}
                {marks.important ? (
                  <CoverBadge
                    icon="priority-high"
                    color={theme.colors.primary}
                    iconColor={theme.colors.onPrimary}
                    label={l10n.importantMark}
                  />
                ) : null}
              </View>
            </View>
          ) : null}
          <View style={styles.text}>
            <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={[styles.title, textStart]}>
              {title}
            </Text>
          </View>
        </Pressable>
        <View style={styles.footer}>
          <View style={styles.date}>
            <MaterialIcons name="calendar-today" size={14} color={theme.colors.onSurfaceVariant} />
            <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {cardDateText(news, now)}
            </Text>
          </View>
          <CardDeleteControl news={news} />
        </View>
      </View>
    </View>
  );
});

function CardDeleteControl({ news }: { news: News }) {
  const l10n = useL10n();
  return (
    <DeleteNewsControl
      news={news}
      texts={{
        title: l10n.deleteNewsTitle,
        question: l10n.deleteNewsQuestion,
        cancel: l10n.deleteNewsCancel,
        confirm: l10n.deleteNewsConfirm,
      }}
      button={({ onPress, disabled }) => (
        <IconButton
          icon={materialIcon('delete-outline')}
          iconColor={ACCENT_RED}
          size={20}
          style={styles.delete}
          accessibilityLabel={`${l10n.deleteNewsTitle}: ${news.localizedTitle(l10n.localeName)}`}
          disabled={disabled}
          onPress={onPress}
        />
      )}
    />
  );
}

function CoverPicture({ uri }: { uri: string }) {
  const theme = useAppTheme();
  const broken = (
    <View style={[styles.cover, styles.broken, { backgroundColor: theme.colors.surfaceVariant }]}>
      <MaterialIcons name="broken-image" size={40} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  return <Picture uri={uri} style={styles.cover} fallback={broken} />;
}

/** A small filled circle with an icon over the cover. */
function CoverBadge({
  icon,
  color,
  iconColor,
  label,
}: {
  icon: IconName;
  color: string;
  iconColor: string;
  label: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} accessible accessibilityLabel={label} role="img">
      <MaterialIcons name={icon} size={16} color={iconColor} />
    </View>
  );
}

/** A "#rrggbb" colour at the given opacity; other notations are returned unchanged. */
function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { overflow: 'hidden', borderRadius: 16 },
  cover: { width: '100%', height: COVER_HEIGHT },
  broken: { alignItems: 'center', justifyContent: 'center' },
  marks: { position: 'absolute', top: 10, start: 10, flexDirection: 'row', gap: 6 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { paddingHorizontal: 14, paddingTop: 12 },
  title: { fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 14,
    minHeight: 44,
  },
  date: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10 },
  delete: { margin: 0 },
});
