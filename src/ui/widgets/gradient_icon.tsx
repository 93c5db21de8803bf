import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Platform, Text, View } from 'react-native';

import { BRAND_GRADIENT } from '@/core/theme/app_theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon painted with the brand gradient, top left to bottom right. */
export function GradientIcon({ name, size }: { name: IconName; size: number }) {
  if (Platform.OS === 'web') {
    // The browser clips a gradient background to the glyph.
    const glyph =
      MaterialCommunityIcons.glyphMap[name as keyof typeof MaterialCommunityIcons.glyphMap];
    return (
      <Text
        style={
          {
            fontFamily: 'material-community',
            fontSize: size,
            lineHeight: size,
            color: 'transparent',
            backgroundImage: `linear-gradient(135deg, ${BRAND_GRADIENT.colors[0]}, ${BRAND_GRADIENT.colors[1]})`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
          } as object
        }
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : ''}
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
