module.exports = function (api) {
  // Jest runs the app as CommonJS: there a screen's import() becomes a require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
