export { PlaceDetailsScreen as default } from '@/features/places/presentation/place-details-screen';
