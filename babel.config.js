module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Builds import each react-native-paper component and date-fns function from its own file,
    // so that start-up does not load and run every part of the libraries' indexes.
    env: {
      test: { plugins: ['./plugins/babelDynamicImportInJest.js'] },
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./plugins/paperImportMappings.js') }],
          './plugins/babelDateFnsImports.js',
        ],
      },
    },
  };
};
