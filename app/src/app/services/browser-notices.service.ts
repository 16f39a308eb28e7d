import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { BrowserPush } from '../platform/browser-push';
import { ApiService } from './api.service';

/**
 * Whether this browser receives the number's notices: `busy` while a change is under way, `denied` when the user
 * has blocked notifications for the site, `failed` when turning them on did not work out.
 */
export type BrowserNoticesState = 'off' | 'on' | 'busy' | 'denied' | 'failed';

/**
 * The number's notices in this browser, as pushes: offered only by a site that declares its key, in the web build
 * with its service worker. The permission is asked for only when the user turns them on.
 */
@Injectable({ providedIn: 'root' })
export class BrowserNoticesService {
  private readonly push = inject(BrowserPush);
  private readonly api = inject(ApiService);
  private readonly publicKey = inject(APP_SETTINGS).webPushPublicKey;
  /** The subscription the site was last told of, so that a sign-out can drop it while its session lasts. */
  private endpoint: string | null = null;

  readonly offered = this.publicKey !== undefined && this.push.isAvailable();
  readonly state = signal<BrowserNoticesState>('off');

  /** Reads whether this browser already receives them; asks the user nothing. */
  async refresh(): Promise<void> {
    if (!this.offered) return;
    const subscription = await this.push.current();
    this.endpoint = subscription?.endpoint ?? null;
    if (this.state() === 'busy') return;
    if (subscription) this.state.set('on');
    else this.state.set(this.push.permission() === 'denied' ? 'denied' : 'off');
  }

  /** On the user's tap: the browser asks for the permission, then the site learns of the subscription. */
  async turnOn(): Promise<void> {
    if (!this.offered || this.publicKey === undefined || this.state() === 'busy') return;
    this.state.set('busy');
    let subscription: PushSubscription;
    try {
      subscription = await this.push.subscribe(this.publicKey);
    } catch {
      this.state.set(this.push.permission() === 'denied' ? 'denied' : 'failed');
      return;
    }
    try {
      await firstValueFrom(this.api.saveWebPushSubscription(subscription.toJSON()));
      this.endpoint = subscription.endpoint;
      this.state.set('on');
    } catch {
      // A subscription the site never heard of would only look as if it were on.
      await this.push.unsubscribe().catch(() => undefined);
      this.state.set('failed');
    }
  }

  async turnOff(): Promise<void> {
    if (!this.offered || this.state() === 'busy') return;
    this.state.set('busy');
    await this.forgetBrowser();
    this.state.set('off');
  }

  /**
   * Stops the pushes to this browser: the site is told at once, while the request still carries the session (a
   * sign-out ends it next), and the browser's subscription ends after. A failure leaves the site's copy to lapse,
   * as the push service then refuses it.
   */
  forgetBrowser(): Promise<void> {
    if (!this.offered) return Promise.resolve();
    if (this.endpoint !== null) this.api.deleteWebPushSubscription(this.endpoint).subscribe({ error: () => undefined });
    this.endpoint = null;
    if (this.state() !== 'busy') this.state.set('off');
    return this.push.unsubscribe().catch(() => undefined);
  }
}
