/*
 * Renders the picker with a fixed clock, taps its cells and chips, and checks what is shown and
 * what reaches onChanged. Days are found by index, 0 being today, while periods and windows are
 * found by their label. The picker reports only after a tap that leaves a period chosen; neither
 * its starting choice nor a tap on a day without slots calls back. Tags are read inside one cell
 * at a time, as several cells can carry the same mark.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { PreferredTimeWidget } from '@/ui/widgets/preferred_time_widget';
import { NO_SLOTS_TODAY_LOG } from '@/ui/widgets/preferred_time_slots';

const at = (hh: number, mm: number, day = 22) => new Date(2026, 11, day, hh, mm);

/**
 * The given props are spread last, so a test can override the defaults, including the colour and
 * the clock.
 */
function renderPicker(now: Date, props: Partial<Parameters<typeof PreferredTimeWidget>[0]> = {}) {
  const onChanged = jest.fn();
  const view = render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <PreferredTimeWidget onChanged={onChanged} storeColor="#0287A9" now={() => now} {...props} />
    </PaperProvider>,
  );
  return { onChanged, view };
}

const cell = (i: number) => screen.getByTestId(`preferred-date-${i}`);
/**
 * Both tags are returned together, so each expectation also shows that the other tag is absent.
 */
const tagsOf = (testID: string) => ({
  you: within(screen.getByTestId(testID)).queryByText('YOU') !== null,
  store: within(screen.getByTestId(testID)).queryByTestId('tag-store') !== null,
});

let debug: jest.SpyInstance;
// The picker logs when it moves the day; the spy keeps that out of the test output and lets a test
// check it.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('starting after the last window has closed', () => {
  // At 18:50 the last window, "7–8 PM", has been closed for five minutes. The move to tomorrow is
  // not reported, so the caller hears of the new day only once the user taps.
  test('moves to tomorrow, marks its cell "YOU", logs and reports nothing', () => {
    const { onChanged } = renderPicker(at(18, 50));
    expect(debug).toHaveBeenCalledWith(NO_SLOTS_TODAY_LOG);
    expect(tagsOf('preferred-date-1')).toEqual({ you: true, store: false });
    expect(tagsOf('preferred-date-0')).toEqual({ you: false, store: false });
    expect(screen.getByText('Morning')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('tapping today shows the no-slots card, drops the choice and reports nothing', () => {
    const { onChanged } = renderPicker(at(18, 50));
    fireEvent.press(screen.getByTestId('period-Morning'));
    fireEvent.press(screen.getByTestId('window-8–9 AM'));
    // The two taps above have reported tomorrow's choice; clearing them leaves only what the tap
    // on today does.
    onChanged.mockClear();
    fireEvent.press(cell(0));
    expect(screen.getByText('NO SLOTS LEFT TODAY')).toBeTruthy();
    expect(screen.getByText('Please select another day above to continue.')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // Back on tomorrow the window would be offered again if Morning were still chosen. Its absence
    // shows that the period was dropped, not merely hidden by the card.
    fireEvent.press(cell(1));
    expect(screen.queryByTestId('window-8–9 AM')).toBeNull();
  });
});

describe('reporting the choice', () => {
  test('a period reports it alone at once, a window then reports period · window', () => {
    const { onChanged } = renderPicker(at(9, 0));
    fireEvent.press(screen.getByTestId('period-Evening'));
    expect(onChanged).toHaveBeenLastCalledWith('2026-12-22', 'Evening');
    fireEvent.press(screen.getByTestId('window-6–7 PM'));
    expect(onChanged).toHaveBeenLastCalledWith('2026-12-22', 'Evening · 6–7 PM');
    // Changing the day reports again with the time kept: cell 3 is 22 + 3, so 25 December.
    fireEvent.press(cell(3));
    expect(onChanged).toHaveBeenLastCalledWith('2026-12-25', 'Evening · 6–7 PM');
  });

  // "9–10 AM" closed at 8:45 and is dropped, while Morning still has "10–11 AM". The report
  // therefore carries the period alone, without the old window.
  test('today at 08:50 keeps Morning from tomorrow, drops its closed window and reports Morning', () => {
    const { onChanged } = renderPicker(at(8, 50), {
      initialDate: '2026-12-23',
      initialTimeText: 'Morning · 9–10 AM',
    });
    fireEvent.press(cell(0));
    expect(onChanged).toHaveBeenLastCalledWith('2026-12-22', 'Morning');
    expect(screen.queryByTestId('window-8–9 AM')).toBeNull();
    expect(screen.getByTestId('window-10–11 AM')).toBeTruthy();
  });

  // The same one-minute limit as in the slot rules, here seen through the chips on screen.
  test.each([
    ['07:44', at(7, 44), true],
    ['07:45', at(7, 45), false],
  ])('at %s the "8–9 AM" window is offered: %s', (_, now, offered) => {
    renderPicker(now);
    fireEvent.press(screen.getByTestId('period-Morning'));
    expect(screen.queryByTestId('window-8–9 AM') !== null).toBe(offered);
  });
});

describe('the initial day', () => {
  // 20 December lies before the first cell, so no cell can carry the mark, and a past day has no
  // open window.
  test('a day in the past selects no cell and shows the no-slots card, staying there', () => {
    renderPicker(at(9, 0), { initialDate: '2026-12-20' });
    expect(screen.getByTestId('no-slots-card')).toBeTruthy();
    expect([0, 1, 2, 3, 4, 5, 6].some((i) => tagsOf(`preferred-date-${i}`).you)).toBe(false);
  });

  // Today is used up at 19:00, but the chosen day is a later one, so the picker neither moves to
  // tomorrow nor closes any of its windows.
  test('a day beyond the seven selects no cell and offers every window', () => {
    renderPicker(at(19, 0), { initialDate: '2027-01-10' });
    expect([0, 1, 2, 3, 4, 5, 6].some((i) => tagsOf(`preferred-date-${i}`).you)).toBe(false);
    fireEvent.press(screen.getByTestId('period-Morning'));
    expect(screen.getByTestId('window-8–9 AM')).toBeTruthy();
  });
});

describe('the store proposal', () => {
  test('tags the proposed day over "YOU", the period, and the window only under its period', () => {
    renderPicker(at(9, 0), {
      initialDate: '2026-12-23',
      storeDate: '2026-12-23',
      storeTimeText: 'Evening · 6–7 PM',
      storeColor: '#00D4AA',
    });
    // The customer's day and the store's day are both the 23rd, so one cell qualifies for both
    // tags, and the store's takes the place of "YOU".
    expect(tagsOf('preferred-date-1')).toEqual({ you: false, store: true });
    expect(tagsOf('period-Evening')).toEqual({ you: false, store: true });
    // With Afternoon chosen the Evening windows are not shown, so the proposed one can be checked
    // only after Evening is tapped.
    fireEvent.press(screen.getByTestId('period-Afternoon'));
    expect(screen.queryByTestId('window-6–7 PM')).toBeNull();
    fireEvent.press(screen.getByTestId('period-Evening'));
    expect(tagsOf('window-6–7 PM')).toEqual({ you: false, store: true });
    expect(tagsOf('window-5–6 PM')).toEqual({ you: false, store: false });
  });

  // "Brunch" is kept as the period but matches no chip, so there is no list in which its window
  // could appear.
  test('a time text whose period is unknown marks no chip and shows no windows', () => {
    renderPicker(at(9, 0), { initialTimeText: 'Brunch · 8–9 AM' });
    // queryByText throws when several elements match, so this also proves that there is exactly
    // one "YOU".
    expect(screen.queryByText('YOU', { exact: true })).not.toBeNull(); // the day only
    expect(tagsOf('period-Morning').you).toBe(false);
    expect(screen.queryByTestId('window-8–9 AM')).toBeNull();
  });
});
