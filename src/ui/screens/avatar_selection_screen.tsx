/*
 * Draws the screen on which a customer picks a profile picture and hands the choice back through
 * `AppNavigator.pop`. The choice lives in three state values: a character index, a colour index
 * and a gallery photo. Photo and character exclude each other, because picking one clears the
 * other; the preview, the highlighted cell, the colour row and the confirm button all follow from
 * that pair on each render. The colour index is left alone by both paths, so it carries over to
 * the next character chosen. Nothing is saved here: the result leaves only with the pop.
 */
import * as ImagePicker from 'expo-image-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { AppNavigator } from '@/services/navigation_service';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { useMounted } from '@/ui/widgets/use_mounted';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One character picture: its name in the icon set's own terms, and the glyph that draws it. */
export interface AvatarIcon {
  /**
   * Also the React key of the character's cell in the grid, so it has to be unique within
   * `AVATAR_ICONS`.
   */
  readonly name: string;
  readonly glyph: MaterialIconName;
}

/**
 * The order matters: a confirmed result carries the position in this list as `avatarIndex`, so
 * moving or removing an entry changes which picture an index means. The icon itself travels with
 * the result too. New entries at the end leave the existing indexes as they are.
 */
export const AVATAR_ICONS: readonly AvatarIcon[] = [
  { name: 'face_retouching_natural_rounded', glyph: 'face-retouching-natural' },
  { name: 'face_5_rounded', glyph: 'face-5' },
  { name: 'face_2_rounded', glyph: 'face-2' },
  { name: 'face_3_rounded', glyph: 'face-3' },
  { name: 'face_4_rounded', glyph: 'face-4' },
  { name: 'face_6_rounded', glyph: 'face-6' },
  { name: 'sentiment_satisfied_alt_rounded', glyph: 'sentiment-satisfied-alt' },
  { name: 'account_circle_rounded', glyph: 'account-circle' },
  { name: 'tag_faces_rounded', glyph: 'tag-faces' },
  { name: 'location_history_rounded', glyph: 'location-history' },
  { name: 'portrait_rounded', glyph: 'portrait' },
  { name: 'camera_front_rounded', glyph: 'camera-front' },
];

/** The pastel backgrounds a character can stand on. */
export const AVATAR_COLORS: readonly string[] = [
  '#FFC5D0',
  '#B5E8D5',
  '#E6C9F5',
  '#A8D8F8',
  '#FFD4A3',
  '#C4F7C4',
  '#FFDBB5',
  '#E8A8F8',
];

/** A photo picked from the device's gallery. */
export interface AvatarImageFile {
  /** Where the picture can be read: a file path on the device, a blob or data URL on the web. */
  uri: string;
  /**
   * `pickImage` turns a missing name into null, but passes a missing `mimeType` on as undefined,
   * so whoever reads the result has to expect both forms.
   */
  fileName?: string | null;
  mimeType?: string;
  width: number;
  height: number;
}

/** What the picker hands back when the customer confirms: a photo, or a character. */
export type AvatarSelectionResult =
  { imageFile: AvatarImageFile } | { avatarIndex: number; color: string; icon: AvatarIcon };

/**
 * Used twice, as the gap in the grid's style and in the cell size calculation. The two must agree,
 * or a row no longer adds up to the grid's width and wraps early or leaves a space.
 */
const GRID_GAP = 16;
const COLUMNS = 4;
/**
 * Outer diameter of the preview ring. The ring and the disc inside it each take 4 of padding per
 * side, so the picture itself is 140 - 8 - 8 = 124 across.
 */
const PREVIEW = 140;
const SELECT_MS = 200;

/**
 * One round cell of the character grid. It holds no choice of its own: the parent passes
 * `selected`, and the cell only animates towards it. Background and border colour fade over
 * `SELECT_MS`, while the glow and the icon colour switch at once because they read `selected`
 * directly.
 */
function CharacterCell({
  icon,
  selected,
  size,
  dark,
  surface,
  onPress,
  index,
}: {
  icon: AvatarIcon;
  selected: boolean;
  size: number;
  dark: boolean;
  surface: string;
  onPress: () => void;
  index: number;
}) {
  // The lazy initialiser creates the animated value once and keeps it across renders. Starting at
  // 1 for a cell that is already selected means it appears in its final colours instead of fading
  // in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver stays off because it cannot animate background and border colours; turning
    // it on would make this animation fail.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next animation and on unmount. A quick change of selection therefore stops
    // the running fade, and the new one continues from the value reached so far rather than
    // jumping to an end.
    return () => animation.stop();
  }, [progress, selected]);
  // Appends an alpha byte to the colour: 80 in hex is 128 of 255, about half opaque. This works
  // only while `surface` is a six-digit hex string such as #FFFFFF, which becomes #FFFFFF80.
  const idleColor = `${surface}80`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Character ${index + 1}`}
      accessibilityState={{ selected }}
      testID={`avatar-character-${index}`}
    >
      <Animated.View
        style={[
          styles.cell,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [idleColor, surface],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(2, 135, 169, 0)', BRAND_COLOR],
            }),
          },
          selected ? styles.glow : null,
        ]}
      >
        <MaterialIcons
          name={icon.glyph}
          size={32}
          color={selected ? BRAND_COLOR : dark ? '#9CA3AF' : '#757575'}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lets the customer choose a profile picture: a gallery photo, or a character on a pastel
 * colour. Confirming closes the page with an `AvatarSelectionResult`; closing returns none.
 */
export function AvatarSelectionScreen() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const surface = AppColors.surface(theme);

  // Position in `AVATAR_ICONS`, or null for no character. Index 0 is a valid choice, so tests must
  // compare with null and not rely on truthiness.
  const [avatarIndex, setAvatarIndex] = useState<number | null>(null);
  const [colorIndex, setColorIndex] = useState(0);
  const [imageFile, setImageFile] = useState<AvatarImageFile | null>(null);
  // Stays 0 until the grid's first layout event, which then supplies the real width and causes a
  // render with the final cell size. Later layout changes, such as a rotation, update it the same
  // way.
  const [gridWidth, setGridWidth] = useState(0);
  const windowWidth = useWindowDimensions().width;

  // The upload button discards the promise this returns, so errors have to be caught in here;
  // otherwise a failing picker would end as an unhandled rejection.
  const pickImage = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync();
      // The gallery can stay open for a long time, so the screen may be gone when it answers.
      // Cancelling or returning no asset also stops here, which leaves an earlier photo or
      // character selected.
      if (!mounted.current || result.canceled || !result.assets?.length) return;
      const asset = result.assets[0];
      setImageFile({
        uri: asset.uri,
        fileName: asset.fileName ?? null,
        mimeType: asset.mimeType,
        width: asset.width,
        height: asset.height,
      });
      // Dropping the character keeps the two choices exclusive: its cell loses the highlight and
      // the colour row disappears.
      setAvatarIndex(null);
    } catch (error) {
      // A failure is only logged. The state is untouched at this point, so the previous choice can
      // still be confirmed.
      console.debug(`Error picking image: ${String(error)}`);
    }
  };

  // The counterpart of `pickImage`: it clears the photo, which the preview and `confirm` would
  // otherwise prefer over the character. The colour stays, so with colour 3 chosen, switching
  // characters keeps #A8D8F8 behind the new one.
  const chooseCharacter = (index: number) => {
    setAvatarIndex(index);
    setImageFile(null);
  };

  const canConfirm = imageFile !== null || avatarIndex !== null;
  const confirm = () => {
    // The same order as in the preview, photo before character, so what is confirmed is what was
    // shown. With neither chosen nothing is popped; the button is disabled in that case as well.
    if (imageFile) {
      AppNavigator.pop({ imageFile } satisfies AvatarSelectionResult);
    } else if (avatarIndex !== null) {
      AppNavigator.pop({
        avatarIndex,
        color: AVATAR_COLORS[colorIndex],
        icon: AVATAR_ICONS[avatarIndex],
      } satisfies AvatarSelectionResult);
    }
  };

  const textPrimary = dark ? '#FFFFFF' : '#000000';
  const textSecondary = AppColors.textSecondary(theme);
  // Until the grid has measured itself, the window tells its width closely enough.
  const usableWidth = gridWidth > 0 ? gridWidth : windowWidth - 48;
  // Four cells share what is left after the three gaps between them. Before the first layout a
  // window 390 wide gives 390 - 48 = 342, the 48 being the content's 24 of padding on both sides,
  // so a cell is (342 - 48) / 4 = 73.5. The lower bound of 0 prevents a negative size in a very
  // narrow window.
  const cellSize = Math.max(0, (usableWidth - GRID_GAP * (COLUMNS - 1)) / COLUMNS);

  // Exactly one of three pictures: the photo, the character on its colour, or a grey placeholder.
  // Each fills its parent, and the surrounding clip view makes it round.
  const preview = imageFile ? (
    <Image
      source={{ uri: imageFile.uri }}
      style={styles.previewFill}
      testID="avatar-preview-photo"
    />
  ) : avatarIndex !== null ? (
    <View
      style={[styles.previewFill, styles.center, { backgroundColor: AVATAR_COLORS[colorIndex] }]}
      testID="avatar-preview-character"
    >
      <MaterialIcons name={AVATAR_ICONS[avatarIndex].glyph} size={70} color="#FFFFFF" />
    </View>
  ) : (
    <View
      style={[
        styles.previewFill,
        styles.center,
        { backgroundColor: dark ? 'rgba(255, 255, 255, 0.1)' : '#EEEEEE' },
      ]}
      testID="avatar-preview-empty"
    >
      <MaterialIcons name="person" size={70} color={dark ? '#6B7280' : '#9E9E9E'} />
    </View>
  );

  return (
    <View
      style={[styles.root, { backgroundColor: AppColors.background(theme) }]}
      testID="avatar-selection-screen"
    >
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.close}
          testID="avatar-close"
        >
          <MaterialIcons name="close" size={24} color={textPrimary} />
        </Pressable>
        <Text style={[AppTypography.h3, styles.title, { color: textPrimary }]}>
          Choose Profile Picture
        </Text>
        <View style={styles.close} />
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTypography.cardSubtitle, styles.label, { color: textSecondary }]}>
          Preview
        </Text>
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={[styles.previewRing, styles.glow]}
        >
          <View style={[styles.previewInner, { backgroundColor: surface }]}>
            <View style={styles.previewClip}>{preview}</View>
          </View>
        </LinearGradient>

        <Pressable
          onPress={() => void pickImage()}
          accessibilityRole="button"
          style={[styles.upload, { backgroundColor: surface, borderColor: `${BRAND_COLOR}33` }]}
          testID="avatar-upload"
        >
          <MaterialIcons name="add-a-photo" size={24} color={BRAND_COLOR} />
          <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
            Upload Custom Photo
          </Text>
        </Pressable>

        <Text style={[AppTypography.h3, styles.section, { color: AppColors.textPrimary(theme) }]}>
          Characters
        </Text>
        <View
          style={styles.grid}
          onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}
        >
          {AVATAR_ICONS.map((icon, index) => (
            <CharacterCell
              key={icon.name}
              icon={icon}
              index={index}
              selected={avatarIndex === index && imageFile === null}
              size={cellSize}
              dark={dark}
              surface={surface}
              onPress={() => chooseCharacter(index)}
            />
          ))}
        </View>

        {avatarIndex !== null && imageFile === null ? (
          <>
            <Text
              style={[AppTypography.h3, styles.section, { color: AppColors.textPrimary(theme) }]}
            >
              Theme Color
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.colors}
              testID="avatar-colors"
            >
              {AVATAR_COLORS.map((color, index) => (
                <Pressable
                  key={color}
                  onPress={() => setColorIndex(index)}
                  accessibilityRole="button"
                  accessibilityLabel={`Colour ${index + 1}`}
                  accessibilityState={{ selected: index === colorIndex }}
                  testID={`avatar-color-${index}`}
                  style={[
                    styles.swatch,
                    { backgroundColor: color },
                    index === colorIndex ? styles.swatchSelected : null,
                  ]}
                >
                  {index === colorIndex ? (
                    <MaterialIcons name="check" size={24} color="#FFFFFF" />
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
          </>
        ) : null}
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        <Pressable
          onPress={canConfirm ? confirm : undefined}
          disabled={!canConfirm}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConfirm }}
          testID="avatar-confirm"
        >
          {canConfirm ? (
            <LinearGradient
              colors={[...BRAND_GRADIENT.colors]}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={[styles.confirm, styles.glow]}
            >
              <Text style={[styles.confirmText, { color: '#FFFFFF' }]}>
                Confirm Profile Picture
              </Text>
            </LinearGradient>
          ) : (
            <View style={[styles.confirm, { backgroundColor: dark ? '#1F2937' : '#E0E0E0' }]}>
              <Text style={[styles.confirmText, { color: dark ? '#6B7280' : '#9E9E9E' }]}>
                Confirm Profile Picture
              </Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * An empty view with the `close` style stands at the right of the top bar; its 48 matches the
 * close button on the left and keeps the title centred. The cell's border width is constant and
 * only its colour animates, so selecting a cell does not shift its icon.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
  label: { letterSpacing: 1.2, textAlign: 'center', marginBottom: 14 },
  glow: { boxShadow: '0px 8px 24px 0px rgba(2, 135, 169, 0.3)' },
  previewRing: {
    alignSelf: 'center',
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: PREVIEW / 2,
    padding: 4,
  },
  previewInner: { flex: 1, borderRadius: PREVIEW / 2, padding: 4 },
  previewClip: { flex: 1, borderRadius: PREVIEW / 2, overflow: 'hidden' },
  previewFill: { width: '100%', height: '100%' },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 28,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
  },
  section: { marginTop: 28, marginBottom: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: 2.5 },
  colors: { gap: 12, paddingVertical: 4, paddingHorizontal: 2 },
  swatch: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchSelected: { borderWidth: 2, borderColor: '#000000' },
  bottomBar: { paddingHorizontal: 24, paddingTop: 12 },
  confirm: { height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 16 },
});
