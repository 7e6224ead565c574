// Writes the web build's Inter fonts: the four weights the app uses as WOFF2, cut down to the
// Latin range (Arabic text is drawn in the system's Arabic font either way). The phone keeps
// the TrueType files of @expo-google-fonts/inter. Needs Python's fontTools with brotli, as
// scripts/generate-icons.ts.
//   npm run generate:fonts
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const INTER_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

if (require.main === module) {
  const python = process.env.PYTHON ?? (process.platform === 'linux' ? '/usr/bin/python3' : 'python3');
  for (const weight of INTER_WEIGHTS) {
    const source = path.join(root, `node_modules/@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`);
    execFileSync(
      python,
      [
        '-m',
        'fontTools.subset',
        source,
        `--unicodes=${LATIN}`,
        '--layout-features=kern,liga,calt,tnum',
        '--flavor=woff2',
        `--output-file=${path.join(root, `assets/fonts/Inter_${weight}.woff2`)}`,
      ],
      { stdio: 'inherit' },
    );
  }
  console.log('Wrote assets/fonts/Inter_*.woff2');
}
