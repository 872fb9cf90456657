const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@native-html/.*|@rnmapbox/.*|stringify-entities|character-entities-.*|character-reference-invalid|@jsamr/.*|ramda|react-native-.*|@noble/.*|ejson|dayjs))',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'devserver',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
};
