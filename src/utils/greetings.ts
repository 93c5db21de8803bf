/** The greeting word for the hour of the device's local time. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

export const UNIQUE_MESSAGES: readonly string[] = [
  'What can we help you with today?',
  'How can we make your day easier?',
  'Ready for a fresh start?',
  'Let us handle the laundry.',
  'Orlo, clean, and delivered to you.',
];

/** One of the home page's welcome lines, each as likely as the others. */
export function getUniqueMessage(random: () => number = Math.random): string {
  const index = Math.min(UNIQUE_MESSAGES.length - 1, Math.floor(random() * UNIQUE_MESSAGES.length));
  return UNIQUE_MESSAGES[index];
}
