import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { useIsRtl, useL10n } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { InlineAdWidget } from '@/features/ads';
import { currentCompoundIdProvider } from '@/features/compounds';
import { AsyncContent, CentredError, CentredText } from '@/ui/async-content';
import { BannerList } from '@/ui/lists/banner-list';
import { NEWS_BANNER_LAYOUT } from '@/ui/lists/banner-rows';
import { materialIcon } from '@/ui/material-icon';
import { useQueryRefresh } from '@/core/state/use-query-refresh';
import { RefreshButton } from '@/ui/refresh/refresh-button';
import { useListRefreshControl } from '@/ui/refresh/list-refresh-control';
import { useRefreshOnReturn } from '@/ui/refresh/use-refresh-on-return';

import { newsListProvider } from '../data/news-queries';
import type { News } from '../domain/news';
import { NewsCard } from './news-card';
import { useViewerProfile } from '@/features/profile';

const newsKey = (news: News) => news.id;
const renderNews = (news: News) => <NewsCard news={news} />;
const renderBanner = () => <InlineAdWidget />;

/**
 * The announcements of the current compound, important and newest first, with banner slots. They
 * are fetched again on a pull, the Refresh button, a return to the app and a news alert (the
 * notification service); what is shown stays meanwhile.
 */
export function NewsFeedScreen() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const navigation = useAppNavigation();
  const compoundId = useAtomValue(currentCompoundIdProvider);
  const state = useAtomValue(newsListProvider(compoundId));
  const viewer = useViewerProfile();
  const { refreshing, refresh } = useQueryRefresh(newsListProvider(compoundId), state);
  useRefreshOnReturn(refresh);
  const refreshControl = useListRefreshControl(refreshing, refresh);

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.titleBarBackground }}>
        <Appbar.Content
          title={l10n.news}
          titleStyle={[styles.title, { color: theme.app.titleBarForeground, textAlign: rtl ? 'right' : 'left' }]}
        />
        <RefreshButton refreshing={refreshing} onPress={refresh} color={theme.app.titleBarForeground} />
      </Appbar.Header>
      <AsyncContent
        state={state}
        error={(error) => <CentredError error={error} text={l10n.errorLoadingNews} />}
        empty={() => <CentredText>{l10n.noAnnouncementsYet}</CentredText>}
      >
        {(news) => (
          <BannerList
            items={news}
            layout={NEWS_BANNER_LAYOUT}
            keyOf={newsKey}
            renderItem={renderNews}
            renderBanner={renderBanner}
            refreshControl={refreshControl}
            testID="news-list"
          />
        )}
      </AsyncContent>
      {viewer?.canCreateNews ? (
        <FAB
          icon={materialIcon('add')}
          style={styles.fab}
          accessibilityLabel={l10n.addNews}
          onPress={() => navigation.push('/news/add')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
