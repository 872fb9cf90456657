// Builds this app's web build and a blank Expo app's, side by side under bench/out, so that
// benchmarks compare the two from the same run.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { WEB_BUILD_ENV, moveLateStylesheets } from '../scripts/web-export.mjs';

export const root = resolve('.');
export const out = resolve('bench/out');
export const appDist = join(out, 'app-dist');
export const blankDist = join(out, 'blank-dist');
export const floorDist = join(out, 'floor-dist');

function exportWeb(cwd, outputDir, env = {}) {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear', '--max-workers', '3'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
}

/** A small Expo project beside this one, sharing its node_modules (same Expo, React). */
function smallProject(name, source) {
  const dir = join(out, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js', dependencies: {} }, null, 2),
  );
  writeFileSync(join(dir, 'index.js'), source.join('\n'));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  cpSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const BLANK = [
  "import { registerRootComponent } from 'expo';",
  "import { Text, View } from 'react-native';",
  'function App() { return <View><Text testID="blank">Blank</Text></View>; }',
  'registerRootComponent(App);',
  '',
];

// The navigation stack's floor: the app's own navigators (a right-hand drawer around a native
// stack whose first screen is a bottom tab bar with a header), each tab one word.
const FLOOR = [
  "import { registerRootComponent } from 'expo';",
  "import { Text } from 'react-native';",
  "import { SafeAreaProvider } from 'react-native-safe-area-context';",
  "import { NavigationContainer } from '@react-navigation/native';",
  "import { createDrawerNavigator } from '@react-navigation/drawer';",
  "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
  "import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';",
  'const Drawer = createDrawerNavigator();',
  'const Stack = createNativeStackNavigator();',
  'const Tabs = createBottomTabNavigator();',
  "const words = ['Home', 'Menu', 'Map'];",
  'const word = (w) => () => <Text testID={`floor.${w}`}>{w}</Text>;',
  'const scenes = Object.fromEntries(words.map((w) => [w, word(w)]));',
  'function TabBar() {',
  '  return (',
  '    <Tabs.Navigator>',
  '      {words.map((w) => (',
  '        <Tabs.Screen key={w} name={w} component={scenes[w]}',
  '          options={{ title: w, tabBarButtonTestID: `tab.${w}` }} />',
  '      ))}',
  '    </Tabs.Navigator>',
  '  );',
  '}',
  'function Root() {',
  '  return (',
  '    <Stack.Navigator>',
  '      <Stack.Screen name="tabbar" component={TabBar} options={{ headerShown: false }} />',
  '    </Stack.Navigator>',
  '  );',
  '}',
  'function App() {',
  '  return (',
  '    <SafeAreaProvider>',
  '      <NavigationContainer>',
  "        <Drawer.Navigator screenOptions={{ drawerPosition: 'right', headerShown: false }}>",
  '          <Drawer.Screen name="root" component={Root} />',
  '        </Drawer.Navigator>',
  '      </NavigationContainer>',
  '    </SafeAreaProvider>',
  '  );',
  '}',
  'registerRootComponent(App);',
  '',
];

/**
 * Exports this app's browser build and a blank Expo app's (and, with `floor`, the navigation
 * stack's floor) under bench/out, from the same run.
 */
export function buildBoth({ floor = false } = {}) {
  rmSync(out, { recursive: true, force: true });
  const blank = smallProject('blank', BLANK);
  // this app as its browser build is made; the others as Expo makes them by default
  exportWeb(root, appDist, WEB_BUILD_ENV);
  moveLateStylesheets(appDist);
  exportWeb(blank, blankDist);
  if (floor) exportWeb(smallProject('floor', FLOOR), floorDist);
}
