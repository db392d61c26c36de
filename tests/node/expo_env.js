// babel-preset-expo rewrites process.env.EXPO_PUBLIC_* into this module; in Node it is the real environment.
// The upload timer that every start-up creates stays quiet in tests unless a test asks for a period itself.
process.env.EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS ??= '3600000';
module.exports = { env: process.env };
