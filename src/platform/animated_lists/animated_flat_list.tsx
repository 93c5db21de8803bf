// Stands in for react-native-web's Animated.FlatList in the browser (see lazy_list.tsx).
import { lazyAnimatedList } from './lazy_list';

export default lazyAnimatedList(
  'Animated.FlatList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
