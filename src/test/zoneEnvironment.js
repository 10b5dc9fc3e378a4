/**
 * A test environment in another time zone, for the day rules near midnight. Select it in a test file with
 *   @jest-environment ./src/test/zoneEnvironment.js
 *   @timezone Europe/Paris
 * in the file's first docblock. The zone is set on the real process (Date reads it) and restored after.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class ZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas.timezone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    if (this.zone) process.env.TZ = Array.isArray(this.zone) ? this.zone[0] : this.zone;
  }

  async teardown() {
    process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
