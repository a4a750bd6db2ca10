/** `npm run bench`: the data layer's timings on the SQL stand-in; not part of the tests. */
const unit = require('./jest.config');

module.exports = {
  ...unit,
  testMatch: ['**/*.bench.ts'],
  testTimeout: 300000,
};
