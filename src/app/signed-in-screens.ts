// Every screen a signed-out start does not draw: one module, so the web build loads them as one
// chunk after the first paint (src/app/lazy-screens.tsx). A second dynamic import beside this one
// would put the modules both reach into a common chunk that every page loads. Here too, as first
// needed after the first paint: the sign-in forms' rules (authFormRulesProvider), the notification
// service start-up starts without waiting, and the categories the splash asks for ahead of Home
// (a signed-in start only).
export * as authFormRules from '@/features/auth/domain/auth-forms';
export { notificationServiceProvider } from '@/features/notifications/data/notification-service';
export { placeCategoriesProvider } from '@/features/places/data/place-queries';
export { AdminMenuScreen } from '@/features/admin/presentation/admin-menu-screen';
export { AdminNotificationsScreen } from '@/features/admin/presentation/admin-notifications-screen';
export { BannedUsersListScreen } from '@/features/admin/presentation/banned-users-list-screen';
export { ModeratorsListScreen } from '@/features/admin/presentation/moderators-list-screen';
export { UserSearchScreen } from '@/features/admin/presentation/user-search-screen';
export { FavoritesScreen } from '@/features/favorites/presentation/favorites-screen';
export { HomeScreen } from '@/features/home/presentation/home-screen';
export { MainScaffold } from '@/features/home/presentation/main-scaffold';
export { AddNewsScreen } from '@/features/news/presentation/add-news-screen';
export { NewsDetailsScreen } from '@/features/news/presentation/news-details-screen';
export { NewsFeedScreen } from '@/features/news/presentation/news-feed-screen';
export { OnboardingScreen } from '@/features/onboarding/presentation/onboarding-screen';
export { AddPlaceScreen } from '@/features/places/presentation/add-place-screen';
export { EditPlaceScreen } from '@/features/places/presentation/edit-place-screen';
export { PlaceDetailsScreen } from '@/features/places/presentation/place-details-screen';
export { PlacesListScreen } from '@/features/places/presentation/places-list-screen';
export { AppearanceScreen } from '@/features/profile/presentation/appearance-screen';
export { LanguageScreen } from '@/features/profile/presentation/language-screen';
export { PersonalInfoScreen } from '@/features/profile/presentation/personal-info-screen';
export { ProfileScreen } from '@/features/profile/presentation/profile-screen';
export { SecuritySettingsScreen } from '@/features/profile/presentation/security-settings-screen';
