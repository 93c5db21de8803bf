/*
 * Shows a row of days and a row of time windows, and hands the chosen pair to the parent as two
 * strings. The chosen day is local state, while the chosen window is read back from the props, so
 * the parent has to store what onChanged reports and pass it in again. Tapping a day alone reports
 * nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR, Fonts } from '@/core/theme/app_theme';
import { PICKUP_PERIODS, PICKUP_TIME_SEPARATOR } from '@/models/slot_negotiation_state';

export interface SlotTimePickerProps {
  onChanged: (date: string, timeText: string) => void;
  initialDate?: string | null;
  initialTimeText?: string | null;
  storeDate?: string | null;
  storeTimeText?: string | null;
  storeColor: string;
}

/**
 * Formats the local calendar day as year-month-day. getMonth() counts from 0, so March, month 2,
 * is written as 03.
 */
function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * These strings serve as label, key and reported value, and are compared with ===, so stored times
 * must be built with the same separator to be recognised.
 */
const TIME_TEXTS = PICKUP_PERIODS.flatMap(({ name, windows }) =>
  windows.map((window) => `${name}${PICKUP_TIME_SEPARATOR}${window}`),
);

/**
 * A plain pick-up time picker: a day among the next three, then a one-hour window. The
 * store's proposal is outlined in the store colour. Every window tap reports the pick.
 */
export function SlotTimePicker({
  onChanged,
  initialDate = null,
  initialTimeText = null,
  storeDate = null,
  storeTimeText = null,
  storeColor,
}: SlotTimePickerProps) {
  const theme = useTheme();
  // Computed once per mount, so the days do not shift while the page is open. Date carries
  // overflow into the next month: day 31 plus 1 in a 31-day month gives the 1st.
  const [days] = useState(() => {
    const today = new Date();
    return [0, 1, 2].map((n) =>
      dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)),
    );
  });
  // The customer's earlier pick wins over the store's day, and today is the last resort. Later
  // prop changes do not move this state.
  const [date, setDate] = useState<string>(initialDate ?? storeDate ?? days[0]);
  // An earlier pick or a proposal can lie outside the three days; it is put in front so that the
  // selected day has a cell.
  const shownDays = days.includes(date) ? days : [date, ...days];
  // Fill marks the selection and border marks the proposal, so one cell can show both at once.
  const cell = (selected: boolean, proposed: boolean) => [
    styles.cell,
    { borderColor: proposed ? storeColor : AppColors.textSecondary(theme) },
    proposed ? styles.proposed : null,
    selected ? { backgroundColor: BRAND_COLOR } : null,
  ];
  const text = (selected: boolean) => [
    styles.cellText,
    { color: selected ? '#FFFFFF' : AppColors.textPrimary(theme) },
  ];
  return (
    <View testID="slot-time-picker">
      <View style={styles.row}>
        {shownDays.map((day) => (
          <Pressable
            key={day}
            testID={`slot-day-${day}`}
            onPress={() => setDate(day)}
            style={cell(day === date, day === storeDate)}
          >
            <Text style={text(day === date)}>{day}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.row}>
        {TIME_TEXTS.map((timeText) => {
          // Day and window must both match, so switching to another day clears the highlight until
          // a window there is picked and passed back.
          const selected = date === initialDate && timeText === initialTimeText;
          const proposed = date === storeDate && timeText === storeTimeText;
          return (
            <Pressable
              key={timeText}
              testID={`slot-time-${timeText}`}
              accessibilityLabel={proposed ? `${timeText}, store's proposal` : timeText}
              onPress={() => onChanged(date, timeText)}
              style={cell(selected, proposed)}
            >
              <Text style={text(selected)}>{timeText}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  cell: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  proposed: { borderWidth: 2 },
  cellText: { fontFamily: Fonts.inter[600], fontSize: 13, fontWeight: '600' },
});
