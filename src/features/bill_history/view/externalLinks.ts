/** The platform's opener of external links (WhatsApp's click-to-chat), set once at start-up. */
import type { ExternalLinks } from '../../../platform/platform';

let links: ExternalLinks | null = null;

export function setExternalLinks(opener: ExternalLinks): void {
  links = opener;
}

/** Opens the link in an external application; false when nothing could open it. */
export function openExternalLink(url: string): Promise<boolean> {
  return links ? links.open(url) : Promise.resolve(false);
}
