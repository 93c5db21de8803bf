import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Text, View } from 'react-native';

import { BRAND_GRADIENT } from '@/core/theme/app_theme';
import {
  MaterialCommunityIcons,
  useMaterialCommunityGlyphs,
  type MaterialCommunityIconName,
} from '@/ui/widgets/icon_families';

type IconName = MaterialCommunityIconName;

/** An icon painted with the brand gradient, top left to bottom right. */
export function GradientIcon({ name, size }: { name: IconName; size: number }) {
  const glyphs = useMaterialCommunityGlyphs(name);
  if (Platform.OS === 'web') {
    // The browser clips a gradient background to the glyph.
    const glyph = glyphs?.glyphs[name];
    return (
      <Text
        style={
          {
            fontFamily: glyphs?.fontFamily ?? 'material-community',
            fontSize: size,
            lineHeight: size,
            color: 'transparent',
            backgroundImage: `linear-gradient(135deg, ${BRAND_GRADIENT.colors[0]}, ${BRAND_GRADIENT.colors[1]})`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
          } as object
        }
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : '\u2003'}
      </Text>
    );
  }
  return (
    <MaskedView
      style={{ width: size, height: size }}
      maskElement={
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <MaterialCommunityIcons name={name} size={size} color="#000" />
        </View>
      }
    >
      <LinearGradient
        colors={[...BRAND_GRADIENT.colors]}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={{ flex: 1 }}
      />
    </MaskedView>
  );
}
