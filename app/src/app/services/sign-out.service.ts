import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ApiService } from './api.service';
import { BrowserNoticesService } from './browser-notices.service';
import { DistrictTable } from './district-table';
import { EventsService } from './events.service';
import { SessionService } from './session.service';
import { DRAFT_KEYS, TOPICS } from './store-keys';

/**
 * Why the user is signed out: they chose it in the menu (and leave the phone with nothing of theirs), or the
 * server no longer knows their session (and they are asked to sign in again, to carry on where they were).
 */
type SignOutCause = 'chosen' | 'expired';

const SIGN_OUTS: Readonly<Record<SignOutCause, { target: string; tellServer: boolean; keep: readonly string[] }>> = {
  chosen: { target: '/home', tellServer: true, keep: [] },
  // The unsent form stays for the next sign-in; it is offered to the number it belongs to only.
  expired: { target: '/login', tellServer: false, keep: DRAFT_KEYS },
};

/** The sign-out's steps, shared by the menu's "Yes" and by a session the server no longer knows. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly api = inject(ApiService);
  private readonly districts = inject(DistrictTable);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly browserNotices = inject(BrowserNoticesService);

  /** Fires as the last step, synchronously, so that the shell clears its flag after the bus has set it. */
  readonly signedOut = new Subject<void>();

  /** Each step is issued without waiting for the one before. */
  signOut(cause: SignOutCause = 'chosen'): void {
    const { target, tellServer, keep } = SIGN_OUTS[cause];
    // A refusal of a session this phone has already ended (the logout request's own 401 after a sign-out,
    // or a second refused request) must not sign out again and send the user to `target`.
    if (!tellServer && !this.session.token()) return;
    // The next user of this browser must not receive this number's notices; the site is told while the session lasts.
    void this.browserNotices.forgetBrowser();
    if (tellServer && this.session.token()) this.api.logout().subscribe({ error: () => undefined });
    void this.session.clear(keep);
    this.districts.getAppData();
    void this.router.navigateByUrl(target);
    this.events.publish(TOPICS.userUpdated, {});
    this.signedOut.next();
  }
}
