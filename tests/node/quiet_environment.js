/** The Node project's environment: plain Node, console lines shown only for failures. */
const { TestEnvironment } = require('jest-environment-node');

const { withQuietConsole } = require('../quiet_console');

module.exports = withQuietConsole(TestEnvironment);
