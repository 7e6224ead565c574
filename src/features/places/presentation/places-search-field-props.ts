import type { AppTheme } from '@/core/theme/app-themes';

/** What the places search field shows and does, worked out by the list screen; the views only draw it. */
export interface PlacesSearchFieldViewProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's hint and its accessible name. */
  label: string;
  /** The clear button's name. */
  clearLabel: string;
  rtl: boolean;
  theme: AppTheme;
}
