// Runs every test file in a fixed time zone, so dates and times do not depend on the machine.
// A file can ask for another zone with a docblock:
//   /** @jest-environment-options {"timeZone": "America/New_York"} */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

const DEFAULT_TIME_ZONE = 'UTC';

module.exports = class FixedTimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    // Node applies a change of TZ at once; test code only sees a copy of process.env, so it is set here.
    process.env.TZ = config.projectConfig.testEnvironmentOptions.timeZone ?? DEFAULT_TIME_ZONE;
  }
};
