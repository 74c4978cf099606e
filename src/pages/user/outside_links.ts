import { isWebUrl } from '../../platform/web_view';
import { openExternalUrl } from '../../platform/url_opener';
import { linkOptions } from '../../utils/html_sanitize';

/** Only web addresses leave the app; any other link in server HTML is not followed. */
function openOutside(href: string): void {
  if (!isWebUrl(href)) return;
  void openExternalUrl(href).catch((e) => console.log('open link', String(e)));
}

/** Server HTML whose web links open in the outside app that handles them. */
export const outsideLinks = linkOptions(openOutside);
