import { configure } from '@testing-library/react-native';

// A screen's first render loads the backend client and the router; under a full parallel run
// that can take longer than the library's 1 s for findBy and waitFor.
configure({ asyncUtilTimeout: 10_000 });
