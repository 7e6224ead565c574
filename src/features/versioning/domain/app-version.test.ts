import { AppVersion, _isUpdateRequired, isSafeDownloadUrl } from './app-version';

test.each([
  ['1.0.0', '1.0.1', true],
  ['1.2', '1.2.0', false],
  ['1.10.0', '1.9.9', false],
  ['1.9.9', '1.10.0', true],
  ['2.0.0', '1.9', false],
  ['1.0.0', '1.0.0.5', false],
  ['1.0', '1.0.0.0', false],
  ['1.0.0', '1.0.0-beta', false],
  ['1.0.0', '', false],
  ['1.0.0+5', '2.0.0', false],
  ['0.9', '1', true],
])('installed %p, minimum %p: update required %p', (installed, minimum, required) => {
  expect(_isUpdateRequired(installed, minimum)).toBe(required);
});

test.each([
  ['https://play.google.com/store/apps/details?id=com.velmora.guide', true],
  ['http://example.test/app.apk', true],
  ['  https://apps.apple.com/app/id1  ', true],
  ['market://details?id=com.velmora.guide', true],
  ['itms-apps://apps.apple.com/app/id1', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/app.apk', false],
  ['tel:123', false],
  ['not a url', false],
  ['', false],
])('download address %p may be opened: %p', (url, safe) => {
  expect(isSafeDownloadUrl(url)).toBe(safe);
});

test('a row needs all three columns as texts', () => {
  const row = { platform: 'web', current_version: '1.0.0', min_version: '1.0.0', download_url: 'https://x.test' };
  expect(AppVersion.fromJson(row)).toEqual(new AppVersion('1.0.0', '1.0.0', 'https://x.test'));
  expect(() => AppVersion.fromJson({ ...row, min_version: 2 })).toThrow(TypeError);
  expect(() => AppVersion.fromJson({ ...row, download_url: undefined })).toThrow(TypeError);
});
