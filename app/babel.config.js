module.exports = function (api) {
  // Jest runs the app as CommonJS: there a screen's import() becomes a require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import']
      : // Each Paper component from its own module, so that a screen's components come in its
        // chunk and the home shell's bundle holds only those it draws.
        [['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings') }]],
  };
};
