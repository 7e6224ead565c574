import { defineTexts } from '../define-texts';

export const favoritesTexts = defineTexts(
  {
    favoritesTitle: 'My Favorites',
    favoritesNone: "You haven't added any favorites yet.",
    favoritesNoPlaces: 'No places found.',
    favoritesLoadError: (error: string) => `Error loading favorites: ${error}`,
  },
  {
    favoritesTitle: 'المفضلة',
    favoritesNone: 'لم تقم بإضافة أي مفضلات بعد.',
    favoritesNoPlaces: 'لا توجد أماكن.',
    favoritesLoadError: (error: string) => `خطأ في تحميل المفضلات: ${error}`,
  },
);
