import { deploymentSettings } from '@/core/config/settings';
import { canLaunchUrl, launchUrl, telephoneLink } from '@/platform/url_launcher';

/** The support line as the help centre shows it: "+91 " and the ten digits. */
export function supportPhoneText(): string {
  return `+91 ${deploymentSettings().supportPhoneNumber}`;
}

/** The "tel:" link of the support line with the country code. */
export function supportTelLink(): string {
  return telephoneLink(`+91${deploymentSettings().supportPhoneNumber}`);
}

/**
 * Dials the support line when the device can open "tel:" links; otherwise does nothing.
 * Answers whether dialling began; a failure to open the link is thrown.
 */
export async function dialSupportLine(): Promise<boolean> {
  const link = supportTelLink();
  if (!(await canLaunchUrl(link))) return false;
  await launchUrl(link);
  return true;
}
