/** The launcher icon, the small icon of the app's notifications. */
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
