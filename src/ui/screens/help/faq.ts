/*
 * Holds the help topics as fixed data and finds an answer by its topic's title.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One help topic: its card, its answer and the extra button of its answer sheet. */
export interface FaqEntry {
  /** Also the key of its answer. */
  title: string;
  subtitle: string;
  icon: IconName;
  answer: string;
  /**
   * Null means the answer sheet adds no button of its own for this topic.
   */
  extra: 'addresses' | 'cancel' | null;
}

/**
 * Titles must stay unique, since lookups take the first match.
 */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    title: 'Order not received',
    subtitle: 'Track live or connect with our driver directly.',
    icon: 'local-shipping',
    answer:
      "If your order timeline has passed, track it live in the 'Orders' tab. If the driver is stationary for >10 mins, connect via Chat Support for an instant escalation.",
    extra: null,
  },
  {
    title: 'Change address',
    subtitle: 'Update your pickup/delivery location mid-order.',
    icon: 'location-on',
    answer:
      "Addresses can be updated anytime before the driver is 'Picked Up'. Go to Order Details -> Edit Location. A small delivery surcharge may apply depending on distance.",
    extra: 'addresses',
  },
  {
    title: 'Cancellation',
    subtitle: 'Understand our 15-minute cancellation window.',
    icon: 'cancel',
    answer:
      'Cancellations are free within 1 hour of placing the order. After that, a small fee might apply to cover our logistics costs.',
    extra: 'cancel',
  },
];

export const DEFAULT_FAQ_ANSWER =
  'For more information, please start a chat with our Support Agent or call our support line.';

/** The answer for a topic's title, compared exactly. */
export function getFAQContent(title: string): string {
  // 'Cancellation' finds its entry; 'cancellation' matches none, so `find` gives undefined and the
  // default answer is returned.
  return FAQ_ENTRIES.find((entry) => entry.title === title)?.answer ?? DEFAULT_FAQ_ANSWER;
}
