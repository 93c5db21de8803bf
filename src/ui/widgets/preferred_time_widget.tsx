import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import {
  availablePeriods,
  availableWindows,
  cellTag,
  chooseDay,
  formatDateText,
  generateTimeText,
  initialChoice,
  NO_SLOTS_TODAY_LOG,
  offeredDays,
  parseDateText,
  parseTimeText,
  periodProposed,
  sameDay,
  windowProposed,
  type CellTag,
  type PickerChoice,
} from '@/ui/widgets/preferred_time_slots';
import { NorvaneLogo } from '@/ui/widgets/norvane_logo';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const STORE_GLOW = 'rgba(249, 115, 22, 0.4)';
const YOU_GLOW = 'rgba(2, 135, 169, 0.4)';
const CHOSEN_SHADOW = (opacity: number) => `0px 4px 12px 0px rgba(2, 135, 169, ${opacity})`;
const OBSIDIAN = '#0A0E1A';
const OBSIDIAN_CARD = '#111827';
const GREY_400 = '#BDBDBD';
const GREY_500 = '#9E9E9E';
const GREY_600 = '#757575';

export const FOOTNOTE = 'Preferred time is a guideline. Exact pickup may vary.';

export interface PreferredTimeWidgetProps {
  /** Each choice the customer makes, as the date text and the pick-up time text. */
  onChanged: (date: string, timeText: string) => void;
  initialDate?: string | null;
  initialTimeText?: string | null;
  /** The store's proposed day, as a date text. */
  storeDate?: string | null;
  storeTimeText?: string | null;
  /** Border of the cells the store proposed. */
  storeColor: string;
  /** The clock the picker reads; the device's unless a test gives one. */
  now?: () => Date;
}

const deviceClock = () => new Date();

/**
 * The pick-up time picker: a day among the next seven, a period of that day and optionally
 * one of its one-hour windows. Windows close 15 minutes before they start; when nothing is
 * left today the picker starts on tomorrow. Every tap that leaves a period chosen reports the
 * date text and the pick-up time text.
 */
export function PreferredTimeWidget({
  onChanged,
  initialDate = null,
  initialTimeText = null,
  storeDate = null,
  storeTimeText = null,
  storeColor,
  now = deviceClock,
}: PreferredTimeWidgetProps) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const [dates] = useState(() => offeredDays(now()));
  const [start] = useState(() => initialChoice(initialDate, initialTimeText, now()));
  const [choice, setChoice] = useState<PickerChoice>(start);
  const previous = useRef({ initialDate, initialTimeText });

  useEffect(() => {
    if (start.movedToTomorrow) console.debug(NO_SLOTS_TODAY_LOG);
  }, [start]);

  // New arguments from the page: a changed initial day or time is taken over as it stands.
  useEffect(() => {
    const before = previous.current;
    previous.current = { initialDate, initialTimeText };
    const dateChanged = initialDate !== before.initialDate && initialDate !== null;
    const timeChanged = initialTimeText !== before.initialTimeText && initialTimeText !== null;
    if (!dateChanged && !timeChanged) return;
    setChoice((current) => {
      let next = current;
      if (dateChanged) next = { ...next, selectedDate: parseDateText(initialDate) ?? now() };
      if (timeChanged) next = { ...next, ...parseTimeText(initialTimeText) };
      return next;
    });
  }, [initialDate, initialTimeText, now]);

  const report = (next: PickerChoice) => {
    setChoice(next);
    const timeText = generateTimeText(next);
    if (timeText !== '') onChanged(formatDateText(next.selectedDate), timeText);
  };

  const clock = now();
  const periods = availablePeriods(choice.selectedDate, clock);
  const windows =
    choice.period !== null ? availableWindows(choice.period, choice.selectedDate, clock) : [];
  const plainBorder = dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.05)';

  return (
    <View testID="preferred-time-widget">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.dateRow}
        testID="preferred-time-dates"
      >
        {dates.map((day, i) => {
          const chosen = sameDay(day, choice.selectedDate);
          const proposed = storeDate !== null && storeDate === formatDateText(day);
          const tag = cellTag(chosen, proposed);
          return (
            <Entrance key={formatDateText(day)} index={i} kind="rise">
              <Pressable
                testID={`preferred-date-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => report(chooseDay(choice, dates[i], now()))}
              >
                <Cell
                  chosen={chosen}
                  style={[
                    styles.dateCell,
                    chosen
                      ? {
                          borderColor: BRAND_COLOR,
                          borderWidth: proposed ? 2.5 : 2,
                          boxShadow: CHOSEN_SHADOW(0.15),
                        }
                      : {
                          backgroundColor: dark ? OBSIDIAN : 'rgba(0, 0, 0, 0.03)',
                          borderColor: proposed ? storeColor : plainBorder,
                          borderWidth: proposed ? 2.5 : 1,
                        },
                  ]}
                >
                  <Text
                    style={[
                      styles.weekday,
                      {
                        color: chosen ? 'rgba(255, 255, 255, 0.8)' : AppColors.textSecondary(theme),
                      },
                    ]}
                  >
                    {WEEKDAYS[day.getDay()]}
                  </Text>
                  <Text
                    style={[
                      styles.dayNumber,
                      {
                        color: chosen ? '#FFFFFF' : AppColors.textPrimary(theme),
                        opacity: chosen ? 1 : 0.7,
                      },
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </Cell>
                {tag ? <DateTag tag={tag} /> : null}
              </Pressable>
            </Entrance>
          );
        })}
      </ScrollView>
      <View style={styles.gap24} />
      {periods.length > 0 ? (
        <View>
          <View style={styles.chipRow}>
            {periods.map((period, k) => {
              const chosen = period === choice.period;
              const proposed = periodProposed(period, storeTimeText);
              return (
                <Entrance key={period} index={k} kind="pop" baseMs={400} stepMs={50}>
                  <Pressable
                    testID={`period-${period}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => report({ ...choice, period, window: null })}
                  >
                    <Cell
                      chosen={chosen}
                      style={[
                        styles.periodChip,
                        chosen
                          ? {
                              borderColor: BRAND_COLOR,
                              borderWidth: 2,
                              boxShadow: CHOSEN_SHADOW(0.1),
                            }
                          : {
                              backgroundColor: dark ? OBSIDIAN_CARD : 'rgba(0, 0, 0, 0.05)',
                              borderColor: proposed ? storeColor : plainBorder,
                              borderWidth: proposed ? 2 : 1.5,
                            },
                      ]}
                    >
                      <Text
                        style={[
                          styles.periodLabel,
                          chosen
                            ? { color: '#FFFFFF', fontFamily: Fonts.inter[900], fontWeight: '900' }
                            : { color: AppColors.textPrimary(theme), opacity: 0.7 },
                        ]}
                      >
                        {period}
                      </Text>
                    </Cell>
                    <ChipTag tag={cellTag(chosen, proposed)} smaller={false} />
                  </Pressable>
                </Entrance>
              );
            })}
          </View>
          {choice.period !== null ? (
            <View style={[styles.chipRow, styles.windowRow]}>
              {windows.map((window, k) => {
                const chosen = window === choice.window;
                const proposed = windowProposed(window, choice.period, storeTimeText);
                return (
                  <Entrance
                    key={`${choice.period}-${window}`}
                    index={k}
                    kind="pop"
                    baseMs={300}
                    stepMs={40}
                  >
                    <Pressable
                      testID={`window-${window}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      onPress={() => report({ ...choice, window })}
                    >
                      <Cell
                        chosen={chosen}
                        style={[
                          styles.windowChip,
                          chosen
                            ? { borderColor: 'rgba(2, 135, 169, 0.5)', borderWidth: 1.5 }
                            : {
                                backgroundColor: dark ? OBSIDIAN_CARD : 'rgba(0, 0, 0, 0.03)',
                                borderColor: proposed ? storeColor : plainBorder,
                                borderWidth: proposed ? 1.5 : 1,
                              },
                        ]}
                      >
                        <Text
                          style={[
                            styles.windowLabel,
                            chosen
                              ? {
                                  color: '#FFFFFF',
                                  fontFamily: Fonts.inter[900],
                                  fontWeight: '900',
                                }
                              : { color: AppColors.textPrimary(theme), opacity: 0.6 },
                          ]}
                        >
                          {window}
                        </Text>
                      </Cell>
                      <ChipTag tag={cellTag(chosen, proposed)} smaller />
                    </Pressable>
                  </Entrance>
                );
              })}
            </View>
          ) : null}
        </View>
      ) : (
        <View
          testID="no-slots-card"
          style={[
            styles.noSlots,
            {
              backgroundColor: dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(0, 0, 0, 0.02)',
              borderColor: dark ? 'rgba(255, 255, 255, 0.01)' : 'rgba(238, 238, 238, 0.1)',
            },
          ]}
        >
          <MaterialIcons name="event-busy" size={40} color={GREY_400} />
          <Text style={[AppTypography.h3, styles.noSlotsTitle]}>NO SLOTS LEFT TODAY</Text>
          <Text style={styles.noSlotsText}>Please select another day above to continue.</Text>
        </View>
      )}
      <Text style={styles.footnote}>{FOOTNOTE}</Text>
    </View>
  );
}

/** A cell's fill: the brand gradient when chosen, else the style's own fill. */
function Cell({
  chosen,
  style,
  children,
}: {
  chosen: boolean;
  style: (ViewStyle | false)[];
  children: ReactNode;
}) {
  if (!chosen) return <View style={style}>{children}</View>;
  return (
    <LinearGradient
      colors={BRAND_GRADIENT.colors}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

function DateTag({ tag }: { tag: Exclude<CellTag, null> }) {
  const store = tag === 'store';
  return (
    <View
      pointerEvents="none"
      style={[styles.dateTagBand, { top: store ? -36 : -12 }]}
      testID={store ? 'tag-store' : 'tag-you'}
    >
      <TagPill store={store} label={store ? 'STORE\nPROPOSAL' : 'YOU'} smaller={false} />
    </View>
  );
}

function ChipTag({ tag, smaller }: { tag: CellTag; smaller: boolean }) {
  if (tag === null) return null;
  const store = tag === 'store';
  return (
    <View
      pointerEvents="none"
      style={[styles.chipTag, { top: store ? -32 : -15 }]}
      testID={store ? 'tag-store' : 'tag-you'}
    >
      <TagPill store={store} label={store ? 'STORE PROPOSAL' : 'YOU'} smaller={smaller} />
    </View>
  );
}

/** A gradient pill that pops in, with the logo above it on a store tag. */
function TagPill({ store, label, smaller }: { store: boolean; label: string; smaller: boolean }) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 500,
      easing: Easing.elastic(1),
      useNativeDriver: false,
    }).start();
  }, [scale]);
  const logoSize = smaller ? 10 : 14;
  return (
    <Animated.View style={[styles.tagColumn, { transform: [{ scale }] }]}>
      {store ? <NorvaneLogo height={logoSize} /> : null}
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={[styles.tagPill, { boxShadow: `0px 2px 8px 0px ${store ? STORE_GLOW : YOU_GLOW}` }]}
      >
        <Text style={[styles.tagLabel, { fontSize: smaller ? 10 : 12 }]}>{label}</Text>
      </LinearGradient>
    </Animated.View>
  );
}

/** Cells rise and fade in; chips pop in with an overshoot, each a little after the one before. */
function Entrance({
  index,
  kind,
  baseMs = 400,
  stepMs = 50,
  children,
}: {
  index: number;
  kind: 'rise' | 'pop';
  baseMs?: number;
  stepMs?: number;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: baseMs + stepMs * index,
      easing: kind === 'rise' ? Easing.out(Easing.cubic) : Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    }).start();
  }, [progress, baseMs, stepMs, index, kind]);
  const style =
    kind === 'rise'
      ? {
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) },
          ],
        }
      : { transform: [{ scale: progress }] };
  return <Animated.View style={style}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  dateRow: { gap: 12, height: 70 + 40, paddingTop: 40, alignItems: 'flex-end' },
  dateCell: {
    width: 60,
    height: 70,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  weekday: { fontFamily: Fonts.inter[900], fontSize: 10, fontWeight: '900' },
  dayNumber: { fontFamily: Fonts.inter[900], fontSize: 20, fontWeight: '900' },
  gap24: { height: 24 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 24, paddingTop: 32 },
  windowRow: { columnGap: 10, rowGap: 20, marginTop: 0, paddingTop: 16 },
  periodChip: { borderRadius: 25, paddingHorizontal: 22, paddingVertical: 12 },
  periodLabel: { fontFamily: Fonts.inter[600], fontSize: 13, fontWeight: '600' },
  windowChip: { borderRadius: 15, paddingHorizontal: 14, paddingVertical: 10 },
  windowLabel: { fontFamily: Fonts.inter[500], fontSize: 12, fontWeight: '500' },
  noSlots: {
    alignItems: 'center',
    gap: 8,
    padding: 24,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
  },
  noSlotsTitle: { fontSize: 14, color: GREY_600 },
  noSlotsText: { fontFamily: Fonts.inter[400], fontSize: 12, color: GREY_500, textAlign: 'center' },
  footnote: { marginTop: 12, fontFamily: Fonts.inter[400], fontSize: 10, color: GREY_500 },
  dateTagBand: { position: 'absolute', left: 0, width: 64, alignItems: 'center' },
  chipTag: { position: 'absolute', right: -8 },
  tagColumn: { alignItems: 'center', gap: 2 },
  tagPill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  tagLabel: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    letterSpacing: 0.5,
    lineHeight: 12,
    textAlign: 'center',
  },
});
