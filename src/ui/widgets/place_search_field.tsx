import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInput as TextInputHandle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { autocompletePlaces, placeCoordinates, type PlacePrediction } from '@/platform/places';
import type { LatLng } from '@/platform/maps/types';
import { GradientIcon } from '@/ui/widgets/gradient_icon';
import { MaterialIcons } from '@/ui/widgets/icon_families';
export interface PlaceSearchFieldHandle {
  blur(): void;
}

export interface PlaceSearchFieldProps {
  /** The web service key; null when it is missing (the field then takes no input). */
  apiKey: string | null;
  countries: string[];
  language: string;
  debounceMs: number;
  hint: string;
  /** The field's text; the page may set it (that starts no search). */
  text: string;
  onTextChange: (text: string) => void;
  /** A chosen suggestion's coordinates. */
  onPlace: (point: LatLng) => void;
  /** A failed request, with the error's text. */
  onError: (message: string) => void;
  onFocusChange?: (focused: boolean) => void;
  disabled?: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A search field backed by the place-search web service: autocomplete once the typed text
 * has rested for the debounce time, one row per prediction under the field, and a details
 * request for the coordinates of the chosen one.
 */
export const PlaceSearchField = forwardRef<PlaceSearchFieldHandle, PlaceSearchFieldProps>(
  function PlaceSearchField(props, ref) {
    const theme = useTheme();
    const input = useRef<TextInputHandle | null>(null);
    const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const lastSearched = useRef<string | null>(null);
    const alive = useRef(true);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });

    useImperativeHandle(ref, () => ({ blur: () => input.current?.blur() }), []);

    useEffect(() => {
      alive.current = true;
      return () => {
        alive.current = false;
        if (timer.current) clearTimeout(timer.current);
      };
    }, []);

    const search = async (text: string) => {
      if (text === lastSearched.current) return;
      lastSearched.current = text;
      if (text.trim() === '') {
        setPredictions([]);
        return;
      }
      const key = latest.current.apiKey ?? '';
      try {
        const found = await autocompletePlaces(text, {
          key,
          language: latest.current.language,
          countries: latest.current.countries,
        });
        if (alive.current) setPredictions(found);
      } catch (error) {
        if (alive.current) latest.current.onError(messageOf(error));
      }
    };

    const onChangeText = (text: string) => {
      props.onTextChange(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => void search(text), props.debounceMs);
    };

    const choose = async (prediction: PlacePrediction) => {
      const description = prediction.description ?? '';
      props.onTextChange(description);
      lastSearched.current = description;
      input.current?.blur();
      try {
        const point = prediction.place_id
          ? await placeCoordinates(prediction.place_id, latest.current.apiKey ?? '')
          : null;
        if (!alive.current) return;
        if (point) {
          latest.current.onPlace(point);
          input.current?.blur();
        }
        setPredictions([]);
      } catch (error) {
        if (alive.current) latest.current.onError(messageOf(error));
      }
    };

    const clear = () => {
      if (timer.current) clearTimeout(timer.current);
      props.onTextChange('');
      lastSearched.current = '';
      setPredictions([]);
    };

    const shown = props.text.trim() === '' ? [] : predictions;

    return (
      <View style={styles.column}>
        <View style={[styles.box, { backgroundColor: AppColors.surface(theme) }]}>
          <GradientIcon name="magnify" size={24} />
          <TextInput
            ref={input}
            value={props.text}
            onChangeText={onChangeText}
            placeholder={props.hint}
            placeholderTextColor={AppColors.textSecondary(theme)}
            editable={!props.disabled && props.apiKey !== null}
            keyboardType="default"
            textContentType="fullStreetAddress"
            autoComplete="street-address"
            returnKeyType="done"
            onFocus={() => props.onFocusChange?.(true)}
            onBlur={() => props.onFocusChange?.(false)}
            style={[styles.input, AppTypography.bodyText, { color: AppColors.textPrimary(theme) }]}
            accessibilityLabel={props.hint}
            testID="place-search-input"
          />
          {props.text !== '' ? (
            <Pressable
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              testID="place-search-clear"
              style={styles.clear}
            >
              <MaterialIcons name="close" size={20} color={AppColors.textSecondary(theme)} />
            </Pressable>
          ) : null}
        </View>
        {shown.length > 0 ? (
          <View
            style={[styles.list, { backgroundColor: AppColors.surface(theme) }]}
            testID="place-suggestions"
          >
            {shown.map((prediction, index) => (
              <Pressable
                key={prediction.place_id ?? String(index)}
                onPress={() => void choose(prediction)}
                accessibilityRole="button"
                style={[
                  styles.row,
                  index > 0
                    ? { borderTopColor: theme.dark ? 'rgba(255,255,255,0.1)' : '#EEEEEE' }
                    : styles.firstRow,
                ]}
                testID={`place-suggestion-${index}`}
              >
                <MaterialIcons
                  name="location-on"
                  size={20}
                  color={AppColors.textSecondary(theme)}
                />
                <Text
                  numberOfLines={2}
                  style={[
                    AppTypography.bodyText,
                    styles.rowText,
                    { color: AppColors.textPrimary(theme) },
                  ]}
                >
                  {prediction.description ?? ''}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  column: { flex: 1 },
  box: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    gap: 8,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
  },
  input: { flex: 1, height: 46, outlineStyle: 'none' } as object,
  clear: { padding: 6 },
  list: {
    marginTop: 8,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.12)',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  firstRow: { borderTopWidth: 0 },
  rowText: { flex: 1 },
});
