module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          // Paper's imports rewritten to the files of the components used, not its whole index.
          'react-native-paper/babel',
          // Namespace imports read member by member become named imports, so the unread
          // members can leave the bundle.
          './scripts/babel/namespaceMembers.cjs',
        ],
      },
    },
  };
};
