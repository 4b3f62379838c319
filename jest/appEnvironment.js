// The Expo preset's environment, keeping Node's own fetch: Expo installs a fetch over native
// modules that Jest does not have, and screen tests reach a real devstack.
const ReactNativeEnvironment = require('jest-expo/jest-preset').testEnvironment;
const Base = require(ReactNativeEnvironment);

module.exports = class AppEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
