/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@native-html/.*|@rnmapbox/.*|stringify-entities|character-entities-.*|character-reference-invalid|@jsamr/.*|ramda|react-native-.*|@noble/.*|ejson|dayjs))',
];

// Tests that draw whole screens or large block trees. On a busy machine with a cold transform
// cache one of their tests takes several seconds (measured: up to 8 s, 50 s for the random
// blocks), so they get a timeout that fits them; every other test keeps jest's 5 s.
const heavyScreenTests = [
  'src/accounts/LoginScreen.test.tsx',
  'src/blocks/BlockRenderer.test.tsx',
  'src/blocks/html/HtmlView.fuzz.test.tsx',
  'src/blocks/html/HtmlView.test.tsx',
  'src/blocks/kinds/kinds.test.tsx',
  'src/blocks/pageKeyboard.test.tsx',
  'src/blocks/randomBlocks.test.tsx',
  'src/features/appPicker/AppPickerScreen.test.tsx',
  'src/features/bonus/BonusScreen.test.tsx',
  'src/features/branchMap/BranchMapView.test.tsx',
  'src/features/dailyMenu/DailyMenuScreen.test.tsx',
  'src/features/gallery/GalleryScreen.test.tsx',
  'src/features/home/HomeScreen.test.tsx',
  'src/features/messenger/MessengerScreen.test.tsx',
  'src/forms/FormBlock.test.tsx',
  'src/forms/randomForms.test.tsx',
  'src/shell/RootNavigator.test.tsx',
  'src/shell/SideMenu.test.tsx',
  'src/shell/backButton.android.test.tsx',
  'src/shell/randomDefinitions.test.tsx',
  'src/testing/largeText.test.tsx',
];
// A moved or renamed file would silently fall back to 5 s.
for (const file of heavyScreenTests)
  if (!fs.existsSync(path.join(__dirname, file))) throw new Error(`jest.config.js: no ${file}`);
const heavyScreenPaths = heavyScreenTests.map((file) => `<rootDir>/${file}`);

const app = {
  setupFiles: ['<rootDir>/jest.expoCrypto.js', '<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns,
};

// The app's code and screens run once as on iOS and once as on Android: each platform's own files
// (`.ios.tsx`, `.android.tsx`) and Platform.OS branches are tested on the platform that runs them.
// A test named for one platform (`thing.android.test.tsx`) runs only on that platform.
const platforms = [
  { name: 'ios', other: 'android' },
  { name: 'android', other: 'ios' },
];
const appProjects = platforms.flatMap(({ name, other }) => {
  const onPlatform = {
    ...app,
    preset: `jest-expo/${name}`,
    testPathIgnorePatterns: ['/node_modules/', `\\.${other}\\.test\\.tsx?$`],
  };
  return [
    {
      ...onPlatform,
      displayName: `app ${name}`,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [...onPlatform.testPathIgnorePatterns, ...heavyScreenPaths],
      // A condition wait gives up before the test's own timeout, so a failure says what it waited for.
      globals: { WAIT_FOR_TIMEOUT_MS: 4000 },
    },
    {
      ...onPlatform,
      displayName: `screens ${name}`,
      testMatch: heavyScreenPaths,
      globals: { TEST_TIMEOUT_MS: 30000, WAIT_FOR_TIMEOUT_MS: 20000 },
    },
  ];
});

module.exports = {
  projects: [
    ...appProjects,
    {
      displayName: 'devserver',
      preset: 'jest-expo',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.expoCrypto.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.devserverEnv.js'],
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns,
    },
  ],
};
