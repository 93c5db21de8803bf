import { deploymentSettings } from '@/core/config/settings';
import { canOpenURL, openURL } from '@/platform/linking';

/** The support line as the help centre shows it: "+91 " and the ten digits. */
export function supportPhoneText(): string {
  return `+91 ${deploymentSettings().supportPhoneNumber}`;
}

/** The "tel:" link of the support line with the country code. */
export function supportTelLink(): string {
  return `tel:+91${deploymentSettings().supportPhoneNumber}`;
}

/**
 * Dials the support line when the device can open "tel:" links; otherwise does nothing.
 * Answers whether dialling began; a failure to open the link is thrown.
 */
export async function dialSupportLine(): Promise<boolean> {
  const link = supportTelLink();
  if (!(await canOpenURL(link))) return false;
  await openURL(link);
  return true;
}
