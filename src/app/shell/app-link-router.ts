import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { APP_LINKS } from '../platform/app-links';
import { SETTINGS } from '../settings/settings';
import { appLinkTarget } from '../addresses/link-addresses';
import { OpenSheets } from '../ui/popup';

/**
 * Follows links that open the installed app, on the phone; a browser loads their
 * address itself. A link followed on a running app first closes the sheets that
 * are open, so that what it opens is what the visitor sees, and only once.
 */
@Injectable({ providedIn: 'root' })
export class AppLinkRouter {
  private readonly router = inject(Router);
  private readonly appLinks = inject(APP_LINKS);
  private readonly sheets = inject(OpenSheets);
  private readonly linkHost = inject(SETTINGS).linkHost;

  start(): void {
    this.appLinks.listen((url) => {
      const target = appLinkTarget(url, this.linkHost);
      if (!target) return;
      this.sheets.closeAll();
      void this.router.navigateByUrl(target);
    });
  }
}
