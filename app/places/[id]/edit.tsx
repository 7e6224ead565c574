export { EditPlaceScreen as default } from '@/features/places/presentation/edit-place-screen';
