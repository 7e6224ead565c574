import appConfig from '../../app.config';
import { FakePackageInfo } from '../../src/platform/package-info/fake';

// The stand-in for the installed app is the app a default build makes.
test('the fake package information is the version and package of the app config', async () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const info = await new FakePackageInfo().get();
  expect({ version: info.version, packageName: info.packageName }).toEqual({
    version: config.version,
    packageName: config.android?.package,
  });
});
