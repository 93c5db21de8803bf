/*
 * Android's native modules that jest-expo's stand-ins lack. jest-expo's requireNativeModule
 * falls back to globalThis.expo.modules, so stubs there let expo-notifications' Android
 * modules load.
 */
const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (modules) {
  const stub = () => ({ addListener: () => undefined, removeListeners: () => undefined });
  for (const name of [
    'ExpoTopicSubscriptionModule',
    'ExpoNotificationChannelManager',
    'ExpoNotificationChannelGroupManager',
  ]) {
    modules[name] ??= stub();
  }
}
