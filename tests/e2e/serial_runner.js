/**
 * Runs the end-to-end files one after another, after the other projects' tests: they share the fixture
 * server port the build was made against, and a browser competes badly with a full set of test workers.
 */
const TestRunner = require('jest-runner').default;

module.exports = class SerialRunner extends TestRunner {
  isSerial = true;
};
