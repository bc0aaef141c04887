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
          // On phones, React Native's components and APIs read from their own files, not its
          // index of getters that holds them all.
          './scripts/babel/reactNativeMembers.cjs',
          // On phones, the drawing and list libraries read from the files of what is used.
          './scripts/babel/libraryFiles.cjs',
          // On phones, the debug log's calls (silent in a release) leave the bundle with their texts.
          './scripts/babel/debugLogCalls.cjs',
          // On phones, Firebase's export lists become exports on their declarations.
          './scripts/babel/exportLists.cjs',
        ],
      },
    },
  };
};
