// babel-preset-expo rewrites process.env.EXPO_PUBLIC_* into this module; in Node it is the real environment.
module.exports = { env: process.env };
