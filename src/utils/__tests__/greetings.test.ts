import { getGreeting, getUniqueMessage, UNIQUE_MESSAGES } from '@/utils/greetings';

describe('the greeting word follows the local hour', () => {
  test.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('%i:%i → %s', (hour, minute, expected) => {
    expect(getGreeting(new Date(2026, 4, 10, hour, minute))).toBe(expected);
  });
});

describe('the welcome line', () => {
  test.each([
    [0, 'What can we help you with today?'],
    [0.2, 'How can we make your day easier?'],
    [0.5, 'Ready for a fresh start?'],
    [0.7, 'Let us handle the laundry.'],
    [0.9999, 'Orlo, clean, and delivered to you.'],
  ])('a draw of %f gives "%s"', (draw, expected) => {
    expect(getUniqueMessage(() => draw)).toBe(expected);
  });

  test('each of the five lines is equally likely', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 1000; i++) {
      const line = getUniqueMessage(() => i / 1000);
      counts.set(line, (counts.get(line) ?? 0) + 1);
    }
    expect([...counts.values()]).toEqual(UNIQUE_MESSAGES.map(() => 200));
  });
});
