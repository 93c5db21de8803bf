/**
 * The banner of the in-app notification centre: the newest notification at the top of the
 * screen with its title, text and action buttons. A tap on the text is a tap on the
 * notification; the x closes the banner.
 *
 * It keeps out of the page's way: it stands between the places of a page header's back
 * control and its trailing actions, and for a moment after it appears it lets every press
 * through to the page, so that a press aimed at the page as the banner comes is the page's.
 */
import { useContext, useEffect, useState, useSyncExternalStore, type JSX } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { BannerNotifications, ShownNotification } from './banner';

const BRAND = '#0287A9';
/** How long a new banner lets presses through to the page under it. */
export const BANNER_ARMING_MS = 600;
/** Room left free at each side for a page header's back control and trailing actions. */
const HEADER_CONTROLS_WIDTH = 56;

/** Whether the banner of this notification (each showing of it anew) takes presses yet. */
function useArmed(shown: ShownNotification | null): boolean {
  const [armed, setArmed] = useState<ShownNotification | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setArmed(shown), BANNER_ARMING_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown !== null && armed === shown;
}

export function NotificationBanner({
  centre,
}: {
  centre: BannerNotifications;
}): JSX.Element | null {
  const notification = useSyncExternalStore(centre.subscribe, centre.getBanner, centre.getBanner);
  const insets = useContext(SafeAreaInsetsContext);
  const armed = useArmed(notification);
  if (!notification) return null;
  const id = notification.id;
  return (
    <View style={[styles.frame, { paddingTop: (insets?.top ?? 0) + 8 }]}>
      <View
        testID="notification-banner"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.card, { pointerEvents: armed ? 'auto' : 'none' }]}
      >
        <View style={styles.row}>
          <View style={styles.icon}>
            <Text style={styles.iconText}>N</Text>
          </View>
          <Pressable
            style={styles.content}
            accessibilityRole="button"
            accessibilityLabel={`${notification.title}. ${notification.body}`}
            onPress={() => centre.tap(id)}
          >
            <Text testID="notification-banner-title" style={styles.title} numberOfLines={1}>
              {notification.title}
            </Text>
            <Text testID="notification-banner-body" style={styles.body} numberOfLines={2}>
              {notification.body}
            </Text>
          </Pressable>
          <Pressable
            testID="notification-banner-close"
            accessibilityRole="button"
            accessibilityLabel="Close notification"
            hitSlop={8}
            onPress={() => centre.dismiss(id)}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {notification.actions.length > 0 ? (
          <View style={styles.actions}>
            {notification.actions.map((action) => (
              <Pressable
                key={action.id}
                testID={`notification-banner-action-${action.id}`}
                accessibilityRole="button"
                onPress={() => centre.pressAction(id, action.id)}
                style={styles.action}
              >
                <Text style={styles.actionText}>{action.title}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: HEADER_CONTROLS_WIDTH,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 412 - 2 * HEADER_CONTROLS_WIDTH,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  iconText: { color: '#FFFFFF', fontWeight: '700' },
  content: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: '#111827' },
  body: { fontSize: 13, color: '#4B5563', marginTop: 2 },
  close: { paddingLeft: 8 },
  closeText: { fontSize: 22, lineHeight: 22, color: '#6B7280' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
    paddingTop: 6,
  },
  action: { paddingVertical: 6, paddingHorizontal: 10 },
  actionText: { color: BRAND, fontWeight: '700', fontSize: 13 },
});
