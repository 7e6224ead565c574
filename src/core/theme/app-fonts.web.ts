/* eslint-disable @typescript-eslint/no-require-imports -- asset modules */
/** The four Inter weights of the themes as Latin WOFF2 subsets (npm run generate:fonts). */
export const appFonts = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.woff2') as number,
  Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.woff2') as number,
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.woff2') as number,
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.woff2') as number,
};
