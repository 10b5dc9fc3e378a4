// The benchmarks' Jest run (`npm run bench` starts it): the app's Jest settings, but only *.bench.tsx
// files, which `npm test` never picks up.
const path = require('node:path');

const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
