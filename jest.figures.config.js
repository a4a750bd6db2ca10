/** Writes the shop histories that `npm run figures:web` loads into the browser; not part of the tests. */
const unit = require('./jest.config');

// The unit tests' far-away time zone is left out: the histories are written in
// the zone the figures' browser runs in (TZ, set by the figures script).
const { globalSetup: _farAwayZone, ...rest } = unit;

module.exports = {
  ...rest,
  maxWorkers: 1,
  testMatch: ['**/scripts/figures/*.seed.ts'],
  testTimeout: 1800000,
};
