/** The screens project's environment: jest-expo's own, console lines shown only for failures. */
const { testEnvironment } = require('jest-expo/jest-preset');

const { withQuietConsole } = require('../quiet_console');

module.exports = withQuietConsole(require(testEnvironment));
