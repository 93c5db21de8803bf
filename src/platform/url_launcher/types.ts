/** The device's URL launcher, shaped like the url_launcher plugins of the mobile SDKs. */
export interface UrlLauncher {
  /** Whether some app on the device can open the link (a dialler for "tel:"). */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link; fails when the device could not open it. */
  launchUrl(url: string): Promise<void>;
}
