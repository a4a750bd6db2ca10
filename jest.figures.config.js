/** Writes the shop histories that `npm run figures:web` loads into the browser; not part of the tests. */
const unit = require('./jest.config');

module.exports = {
  ...unit,
  testMatch: ['**/scripts/figures/*.seed.ts'],
  testTimeout: 1800000,
};
