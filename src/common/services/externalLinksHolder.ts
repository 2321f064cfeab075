/**
 * The platform's opener of external links (WhatsApp's click-to-chat), as the locator holds it:
 * start-up registers it with the platform it picked, and the screens that open links are given
 * it through their dependencies.
 */
import type { ExternalLinks } from '../../platform/platform';

export class ExternalLinksHolder {
  constructor(readonly links: ExternalLinks) {}
}
