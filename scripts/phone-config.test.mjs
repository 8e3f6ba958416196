import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nativeConfigProblems } from './phone-config.mjs';

const config = {
  name: 'Kolvanta',
  scheme: 'kolvanta',
  android: { blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'] },
  plugins: ['expo-font', ['expo-location', { locationWhenInUsePermission: 'To plan the route.' }]],
};
const manifest = [
  '<uses-permission android:name="android.permission.INTERNET"/>',
  '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
  '<data android:scheme="kolvanta"/>',
].join('\n');
const infoPlist = [
  '<key>CFBundleURLSchemes</key>',
  '<array>',
  '  <string>kolvanta</string>',
  '</array>',
  '<key>NSLocationWhenInUseUsageDescription</key>',
  '    <string>To plan the route.</string>',
].join('\n');

describe('the generated native config', () => {
  it('passes when the permissions are removed and the rationale and scheme are in place', () => {
    assert.deepEqual(nativeConfigProblems({ manifest, infoPlist }, config), []);
  });

  const cases = [
    {
      what: 'a blocked permission still requested',
      files: { manifest: manifest.replace(' tools:node="remove"', ''), infoPlist },
      problem: 'AndroidManifest.xml does not remove android.permission.SYSTEM_ALERT_WINDOW',
    },
    {
      what: 'no location rationale',
      files: { manifest, infoPlist: infoPlist.replace('To plan the route.', 'Allow $(PRODUCT_NAME)') },
      problem: 'Info.plist lacks the location rationale (NSLocationWhenInUseUsageDescription)',
    },
    {
      what: 'a background location request',
      files: { manifest, infoPlist: `${infoPlist}\n<key>NSLocationAlwaysUsageDescription</key>` },
      problem: 'Info.plist asks for location in the background (NSLocationAlwaysUsageDescription)',
    },
    {
      what: 'no scheme on Android',
      files: { manifest: manifest.replace('kolvanta', 'other'), infoPlist },
      problem: 'AndroidManifest.xml does not open kolvanta:// links',
    },
    {
      what: 'no scheme on iOS',
      files: { manifest, infoPlist: infoPlist.replace('<string>kolvanta</string>', '') },
      problem: 'Info.plist does not open kolvanta:// links',
    },
  ];
  for (const { what, files, problem } of cases) {
    it(`fails on ${what}`, () => {
      assert.deepEqual(nativeConfigProblems(files, config), [problem]);
    });
  }
});
