/**
 * The icon family React Native Paper draws its icons with, in the browser: the community
 * icons loaded when first drawn (metro.config.js points Paper's import of the family here).
 */
export { MaterialCommunityIcons as default } from '@/ui/widgets/icon_families';
