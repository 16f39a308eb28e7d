import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

type RootOptions = Parameters<NavController['navigateRoot']>[1];

/**
 * A new root discards the history. Ionic clears its own stack, but the browser's would keep the old entry,
 * and its back button would show a screen the app has left for good: so a root replaces the current entry.
 */
@Injectable()
export class RootReplacingNavController extends NavController {
  override navigateRoot(
    url: Parameters<NavController['navigateRoot']>[0],
    options: RootOptions = {},
  ): Promise<boolean> {
    return super.navigateRoot(url, { replaceUrl: true, ...options });
  }
}
