// The Node environment with the process's time zone set from the test file's options
// (`@jest-environment-options {"timeZone": "..."}`) and given back at teardown, since the
// worker runs other files afterwards. `process.env` inside a test is a copy, so setting TZ
// there would not reach the clock.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

module.exports = class TimeZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.previousTimeZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
