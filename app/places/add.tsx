export { AddPlaceScreen as default } from '@/features/places/presentation/add-place-screen';
