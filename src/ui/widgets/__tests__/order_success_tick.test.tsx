/*
 * Plays the success page through on fake timers and checks what has happened at chosen moments:
 * haptic, sound, title, then navigation to the main screen. The haptic call and the navigation are
 * replaced by spies, so no real route changes. NavigationService.mainScreenFactory is shared
 * static state, which the tests replace and must put back. Further tests close the page midway or
 * make the sound fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';

import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { OrderSuccessTick } from '@/ui/widgets/order_success_tick';

// Fake timers must be in place before the page renders, or its delays would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The checkpoints add up from the render: 1000 ms for the tap, 2100 for the sound, 2800 for the
// title, 6200 with no navigation yet and 6400 with it. The main screen therefore opens within the
// last 200 ms.
test('the sequence: a firm tap, the sound, the title in capitals, then the main screen alone', async () => {
  const haptic = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  const push = jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined as never);
  const factory = jest.fn(() => <></>);
  const before = NavigationService.mainScreenFactory;
  NavigationService.mainScreenFactory = factory;
  try {
    render(<OrderSuccessTick title="Pickup Scheduled!" message="Sit back and relax" />);
    // The async form lets promise callbacks run between timers, which chained delays need; act
    // applies the state updates they cause.
    await act(async () => jest.advanceTimersByTimeAsync(150 + 350 + 500));
    expect(haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
    expect(createAudioPlayer).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1100));
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect((createAudioPlayer as jest.Mock).mock.results[0].value.volume).toBe(0.85);
    // The sound comes before the title, so at 2100 ms the title must still be absent.
    expect(screen.queryByText('PICKUP SCHEDULED!')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('PICKUP SCHEDULED!')).toBeTruthy();
    expect(screen.getByText('Sit back and relax')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(3400));
    expect(push).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(push).toHaveBeenCalledTimes(1);
  } finally {
    NavigationService.mainScreenFactory = before;
  }
});

describe('what the page leaves undone', () => {
  let push: jest.SpyInstance;
  let before: typeof NavigationService.mainScreenFactory;
  beforeEach(() => {
    jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
    push = jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined as never);
    before = NavigationService.mainScreenFactory;
    NavigationService.mainScreenFactory = jest.fn(() => <></>);
    // Calls counted in an earlier test must not carry over, because these tests check for no call
    // or exactly one.
    (createAudioPlayer as jest.Mock).mockClear();
  });
  afterEach(() => {
    NavigationService.mainScreenFactory = before;
  });

  // The two closing times lie on either side of the sound: at 1500 ms it has not played yet, at
  // 3000 ms it has.
  test.each([
    ['before the morph: no sound, no main screen', 1500, false],
    ['after the sound: no main screen', 3000, true],
  ])('closed %s', async (_case, closeAtMs, soundPlayed) => {
    const page = render(<OrderSuccessTick title="Pickup Scheduled!" message="Relax" />);
    await act(async () => jest.advanceTimersByTimeAsync(closeAtMs));
    page.unmount();
    // Another 8000 ms goes well past the 6400 ms at which an open page has navigated, so a timer
    // that survived the unmount would show up.
    await act(async () => jest.advanceTimersByTimeAsync(8000));
    expect((createAudioPlayer as jest.Mock).mock.calls.length > 0).toBe(soundPlayed);
    expect(push).not.toHaveBeenCalled();
  });

  test('a sound that cannot play is logged, and the page still goes home', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Throws for one call only, so the mock's usual behaviour returns for later players.
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no audio device');
    });
    render(<OrderSuccessTick title="Pickup Scheduled!" message="Relax" />);
    await act(async () => jest.advanceTimersByTimeAsync(2200));
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[OrderSuccess] Sound error: Error: no audio device');
    await act(async () => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('PICKUP SCHEDULED!')).toBeTruthy();
    expect(screen.getByText('Heading home...')).toBeTruthy();
    // 2200 + 700 + 3500 is 6400 ms, the same moment as in the undisturbed sequence: the failed
    // sound does not delay the way home.
    await act(async () => jest.advanceTimersByTimeAsync(3500));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
