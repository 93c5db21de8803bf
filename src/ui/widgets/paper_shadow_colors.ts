// The one colour of Paper's Material 2 palette that its shadow helper uses (see metro.config.js).
// @ts-expect-error -- Paper ships no types for its palette module.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
