import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import {
  AnimatedMessageBubble,
  chipFor,
  dotOffset,
  getActions,
  getCleanText,
} from '@/ui/widgets/animated_message_bubble';

describe('action markers', () => {
  test.each<[string, string[], string]>([
    ['Hi [ACTION:Orders] [ACTION:] [action:call]', ['Orders'], 'Hi   [action:call]'],
    ['Track it here: [ACTION:orders]', ['orders'], 'Track it here:'],
    ['No markers at all', [], 'No markers at all'],
    ['[ACTION:laundry][ACTION:shoes]', ['laundry', 'shoes'], ''],
    ['Twice [ACTION:call] and [ACTION:call]', ['call', 'call'], 'Twice  and'],
    ['[ACTION: orders] spaced', [' orders'], 'spaced'],
    ['Broken [ACTION:or\nders] marker', [], 'Broken [ACTION:or\nders] marker'],
    ['Ends at the first bracket [ACTION:a]b]', ['a'], 'Ends at the first bracket b]'],
    ['  [ACTION:support]  padded  ', ['support'], 'padded'],
  ])('%j → keys %j, shown %j', (text, keys, shown) => {
    expect(getActions(text)).toEqual(keys);
    expect(getCleanText(text)).toBe(shown);
  });
});

describe('chip labels', () => {
  test.each([
    ['orders', 'local-shipping', 'Track Orders'],
    ['Orders', 'local-shipping', 'Track Orders'],
    ['addresses', 'location-on', 'Manage Addresses'],
    ['support', 'help-outline', 'Help Center'],
    ['profile', 'person-outline', 'View Profile'],
    ['CALL', 'phone-in-talk', 'Call Support'],
    ['laundry', 'local-laundry-service', 'Laundry'],
    ['ironing', 'iron', 'Ironing'],
    ['dryCleaning', 'dry-cleaning', 'Dry Cleaning'],
    ['shoes', 'cleaning-services', 'Shoes'],
    [' orders', 'launch', 'Take Action'],
    ['toString', 'launch', 'Take Action'],
    ['refund', 'launch', 'Take Action'],
  ])('%j → %s "%s"', (key, icon, label) => {
    expect(chipFor(key)).toEqual({ icon, label });
  });
});

describe('the typing dots', () => {
  test.each([
    // dot, progress of the 5 s cycle, offset
    [0, 0, 0],
    [0, 0.05, -4],
    [0, 0.1, -8],
    [0, 0.15, -4],
    [0, 0.2, 0],
    [0, 0.79, expect.closeTo(0, 0)],
    [0, 0.9, 0],
    [1, 0.05, 0],
    [1, 0.15, -8],
    [2, 0.1, 0],
    [2, 0.2, -8],
    [2, 0.86, expect.closeTo(-2.655, 3)],
    [2, 0.91, 0],
  ])('dot %i at %f of the cycle is at %p', (dot, progress, offset) => {
    expect(dotOffset(dot, progress)).toEqual(offset);
  });

  test('each dot peaks 250 ms after the one before and all rest at the end', () => {
    const peakOf = (dot: number) => {
      let best = 0;
      for (let ms = 0; ms <= 1500; ms += 50) {
        if (dotOffset(dot, ms / 5000) < dotOffset(dot, best / 5000)) best = ms;
      }
      return best;
    };
    expect([0, 1, 2].map(peakOf)).toEqual([500, 750, 1000]);
    for (const dot of [0, 1, 2]) expect(dotOffset(dot, 0.95)).toBe(0);
  });
});

describe('the bubble', () => {
  function renderBubble(props: Parameters<typeof AnimatedMessageBubble>[0], dark = false) {
    return render(
      <PaperProvider theme={dark ? AppTheme.obsidianTheme : AppTheme.lightTheme}>
        <AnimatedMessageBubble {...props} />
      </PaperProvider>,
    );
  }

  test('chips hand their key to the page as written, in order', () => {
    const onAction = jest.fn();
    renderBubble({ text: 'Pick one [ACTION:Orders] [ACTION:xyz]', isUser: false, onAction });
    expect(screen.getByText('Pick one')).toBeTruthy();
    const chips = screen.getAllByTestId('chat-action-chip');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Track Orders',
      'Take Action',
    ]);
    fireEvent.press(chips[0]);
    fireEvent.press(chips[1]);
    expect(onAction.mock.calls).toEqual([['Orders'], ['xyz']]);
  });

  test('a message without markers has no chips, and a chip without a handler does nothing', () => {
    renderBubble({ text: 'Plain', isUser: true });
    expect(screen.queryAllByTestId('chat-action-chip')).toHaveLength(0);
    renderBubble({ text: 'Typed by me [ACTION:call]', isUser: true });
    fireEvent.press(screen.getByTestId('chat-action-chip'));
  });

  test.each([
    [false, false, '#0F172A'],
    [false, true, '#FFFFFF'],
    [true, false, '#FFFFFF'],
    [true, true, '#FFFFFF'],
  ])('isUser %p in the dark theme %p: text colour %s', (isUser, dark, colour) => {
    renderBubble({ text: 'Readable', isUser }, dark);
    expect(screen.getByText('Readable')).toHaveStyle({ color: colour });
  });

  test('the typing row shows three dots and no text', () => {
    renderBubble({ text: 'ignored', isUser: true, isTyping: true });
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
