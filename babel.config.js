module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's imports rewritten to the files of the components used, not its whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
