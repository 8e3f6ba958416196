import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { iosBuildProblems, nativeConfigProblems } from './phone-config.mjs';

const requireFromApp = createRequire(new URL('../app/package.json', import.meta.url));
const { googleIosUrlScheme, withGoogleSignIn } = requireFromApp('./app.config.js');
const { SOURCEMAP_BLOCK, withSourceMapBlock } = requireFromApp('./plugins/withIosSourceMap.js');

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

describe('Google sign-in in the native config', () => {
  const googleScheme = 'com.googleusercontent.apps.1234-abcd';
  const withGoogle = infoPlist.replace(
    '</array>',
    `</array>\n<key>CFBundleURLSchemes</key>\n<array>\n  <string>${googleScheme}</string>\n</array>`,
  );

  it('passes when iOS opens the Google URL scheme beside the app scheme', () => {
    assert.deepEqual(nativeConfigProblems({ manifest, infoPlist: withGoogle }, config, googleScheme), []);
  });

  it('fails when the Google URL scheme is missing from a build that signs in with Google', () => {
    assert.deepEqual(nativeConfigProblems({ manifest, infoPlist }, config, googleScheme), [
      `Info.plist does not open ${googleScheme}:// links, which Google sign-in answers through`,
    ]);
  });

  it('asks for no Google URL scheme from a build without Google sign-in', () => {
    assert.deepEqual(nativeConfigProblems({ manifest, infoPlist }, config, null), []);
  });

  it('reverses the iOS client id into its URL scheme and adds the plugin only then', () => {
    assert.equal(googleIosUrlScheme(' 1234-abcd.apps.googleusercontent.com '), googleScheme);
    assert.equal(googleIosUrlScheme(''), null);
    assert.deepEqual(withGoogleSignIn(config, googleScheme).plugins.at(-1), [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleScheme },
    ]);
    assert.equal(withGoogleSignIn(config, null), config);
  });

  for (const clientId of ['1234-abcd', 'https://accounts.google.com', '.apps.googleusercontent.com']) {
    it(`stops the build on the client id "${clientId}"`, () => {
      assert.throws(
        () => googleIosUrlScheme(clientId),
        /EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an iOS OAuth client id/,
      );
    });
  }
});

describe('the iOS release build', () => {
  const template = '# comment\nexport NODE_BINARY=$(command -v node)\n';

  it('passes when the generated .xcode.env sets the source map', () => {
    assert.deepEqual(iosBuildProblems(withSourceMapBlock(template)), []);
  });

  it('fails when it does not', () => {
    assert.deepEqual(iosBuildProblems(template), [
      'ios/.xcode.env does not set SOURCEMAP_FILE, so the iOS bundle would carry its debug info',
    ]);
  });

  it('adds the block once, keeping what the file had', () => {
    const once = withSourceMapBlock(template);
    assert.ok(once.startsWith(template));
    assert.equal(withSourceMapBlock(once), once);
    assert.equal(once.split(SOURCEMAP_BLOCK).length, 2);
    assert.ok(withSourceMapBlock('export A=1').startsWith('export A=1\n'));
  });
});
