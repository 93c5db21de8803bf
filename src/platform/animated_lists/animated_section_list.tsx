// Stands in for react-native-web's Animated.SectionList in the browser (see lazy_list.tsx).
import { lazyAnimatedList } from './lazy_list';

export default lazyAnimatedList(
  'Animated.SectionList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
