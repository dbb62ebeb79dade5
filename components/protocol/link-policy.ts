import { isHttpUrl } from '@/utils/media-url';

/** What the agreement page does with an address its document leads to. */
export type LinkAction = 'load' | 'browser' | 'refuse';

/** Scheme and authority of an http(s) address, lower-cased; null for any other address. */
export function originOf(url: string): string | null {
  if (!isHttpUrl(url)) return null;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url);
  return match === null ? null : `${match[1]}://${match[2]}`.toLowerCase();
}

/**
 * Where an address opened from an agreement document goes. The view stays on the agreement
 * site's own origin; another https page opens in the in-app browser, and only from the page
 * itself, not from a frame inside it; everything else (other schemes, plain http elsewhere,
 * relative or broken addresses) is refused.
 */
export function protocolLinkAction(url: string, site: string, topFrame = true): LinkAction {
  const origin = originOf(url);
  if (origin === null) return 'refuse';
  if (origin === originOf(site)) return 'load';
  if (topFrame && origin.startsWith('https://')) return 'browser';
  return 'refuse';
}

/**
 * Run in every page the view has loaded: hides the site's own header, so that only the
 * app's header shows. A constant: nothing of the address or the page goes into it.
 */
export const HIDE_HEADER_SCRIPT =
  "(function(){var h=document.querySelector('.protocol-header');if(h){h.style.display='none';}})();true;";
