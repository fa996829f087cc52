// Expo's preset for the app. Under Jest, dynamic `import()` (the parts of the
// app fetched on first use) becomes a deferred `require`, as Node's module
// system for tests cannot run it as it stands.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // A function: Expo also loads this file with no file name, where a
        // pattern would be an error.
        test: (file) => /[\\/]libphonenumber-js[\\/]metadata\.[a-z]+\.json\.js$/.test(file ?? ''),
        plugins: ['./babel/literalAsJson'],
      },
    ],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
