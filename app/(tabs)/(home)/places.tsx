export { PlacesListScreen as default } from '@/features/places/presentation/places-list-screen';
