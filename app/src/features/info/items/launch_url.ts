import { canLaunchUrl, launchUrl } from "../../../platform/external_links.ts";

/** Opens an article or video outside the app; a failure leaves the screen as it is and only reaches the log. */
export async function _launchURL(address: string): Promise<void> {
  try {
    if (!canLaunchUrl(address)) throw new Error(address);
    await launchUrl(address);
  } catch {
    console.log(`Could not launch ${address}`);
  }
}
