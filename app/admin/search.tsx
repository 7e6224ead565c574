import { lazyScreen } from '@/app/lazy-screens';

export default lazyScreen('UserSearchScreen');
