/**
 * The React Native test environment, clearing at the end of each test file the
 * timers its tests left running.
 *
 * A test that fails while it still waits (a `waitFor` polls and keeps its own
 * time limit running for up to `asyncUtilTimeout` after the test has timed
 * out, a screen may have a reload scheduled) would otherwise keep its worker,
 * or Jest itself when it runs in band, alive after the run, and fire into a
 * file that has already been torn down.
 */
const { promisify } = require('util');

const { testEnvironment } = require('jest-expo/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

class TestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const pending = new Set();
    this.pendingTimers = pending;
    const global = this.global;
    const { setTimeout, setInterval, clearTimeout, clearInterval } = global;
    this.clearTimer = clearTimeout;

    function trackedSetTimeout(callback, ...rest) {
      if (typeof callback !== 'function') return setTimeout(callback, ...rest);
      const timer = setTimeout(function fire(...args) {
        pending.delete(timer);
        return callback.apply(this, args);
      }, ...rest);
      pending.add(timer);
      return timer;
    }
    trackedSetTimeout[promisify.custom] = setTimeout[promisify.custom];

    global.setTimeout = trackedSetTimeout;
    global.setInterval = function trackedSetInterval(...args) {
      const timer = setInterval(...args);
      pending.add(timer);
      return timer;
    };
    global.clearTimeout = function untrackedClearTimeout(timer) {
      pending.delete(timer);
      return clearTimeout(timer);
    };
    global.clearInterval = function untrackedClearInterval(timer) {
      pending.delete(timer);
      return clearInterval(timer);
    };
  }

  async teardown() {
    for (const timer of this.pendingTimers) this.clearTimer(timer);
    this.pendingTimers.clear();
    await super.teardown();
  }
}

module.exports = TestEnvironment;
