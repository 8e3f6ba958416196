// The app's config: app.json, plus the Google sign-in module's native setup when the build signs in with
// Google on iOS (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID set): iOS hands Google's answer back to the app through the
// reversed iOS client id, registered as a URL scheme. Without the setting the config is app.json as it is.
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

/**
 * The URL scheme of the iOS client id `<id>.apps.googleusercontent.com` (`com.googleusercontent.apps.<id>`);
 * null when no iOS client id is set. A value of another form stops the build with a message saying so.
 */
function googleIosUrlScheme(clientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID) {
  const id = (clientId ?? '').trim();
  if (id === '') return null;
  const name = id.slice(0, -GOOGLE_CLIENT_SUFFIX.length);
  if (!id.endsWith(GOOGLE_CLIENT_SUFFIX) || !/^[\w-]+$/.test(name)) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an iOS OAuth client id such as 1234-abcd${GOOGLE_CLIENT_SUFFIX} (it is "${id}").`,
    );
  }
  return `com.googleusercontent.apps.${name}`;
}

/** `config` (app.json's) with the Google sign-in plugin entry when `scheme` is given. */
function withGoogleSignIn(config, scheme) {
  if (scheme === null) return config;
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme: scheme }],
    ],
  };
}

module.exports = ({ config }) => withGoogleSignIn(config, googleIosUrlScheme());
module.exports.googleIosUrlScheme = googleIosUrlScheme;
module.exports.withGoogleSignIn = withGoogleSignIn;
