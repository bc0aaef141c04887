// The test environment of the preset, on a device set to New York time. The zone is the worker's
// own (a test file's `process.env` is a copy that Node does not read), set for the file and put back
// after it, so that the next file the worker runs has its usual zone.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

module.exports = class NewYorkEnvironment extends PresetEnvironment {
  async setup() {
    this.usualZone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.usualZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.usualZone;
  }
};
