module.exports = function (api) {
  // Jest (NODE_ENV "test") runs the modules as CommonJS: there the app's `import()` of code loaded later is a
  // plain require.
  const underTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
