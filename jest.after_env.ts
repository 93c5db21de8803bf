/*
 * Runs before each test file, outside any test's time limit.
 *
 * - Page suites load React Native's renderer and the components behind its lazy exports here, so
 *   that the first render of a file does not pay for loading (and, on a cold cache, transforming)
 *   them inside its test.
 * - Every test gets a new generation number; the shared helpers in src/test_support stop a test
 *   that is still running after its time ran out, so it cannot hold React's act() scope open over
 *   the tests that follow it.
 */
import { beginTestGeneration } from '@/test_support/test_lifecycle';

const testPath = expect.getState().testPath ?? '';

if (testPath.endsWith('.tsx')) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('react-native/Libraries/Renderer/shims/ReactFabric');
  const RN = require('react-native') as typeof import('react-native');
  // Reading a lazy export loads the module behind it.
  void [
    RN.ScrollView,
    RN.FlatList,
    RN.TextInput,
    RN.ActivityIndicator,
    RN.Keyboard,
    RN.LayoutAnimation,
    RN.Modal,
    RN.Pressable,
    RN.TouchableOpacity,
    RN.Image,
    RN.Animated,
  ];
  require('@testing-library/react-native');
  require('react-native-paper');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

beforeEach(async () => {
  await beginTestGeneration();
});
