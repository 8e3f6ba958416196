// Expo's preset as it is, plus one transform under Jest: there `import()` (with which the shell loads the
// signed-in part of the app on demand) must become a `require`, as Jest runs the app's modules as CommonJS.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
