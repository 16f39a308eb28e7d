import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { firstValueFrom } from 'rxjs';
import { AppPlatform } from './app-platform';

/**
 * The browser's push service, through Angular's service worker: only the web build with its service worker running
 * can receive pushes this way (the phone build has its own push service).
 */
@Injectable({ providedIn: 'root' })
export class BrowserPush {
  private readonly swPush = inject(SwPush);
  private readonly platform = inject(AppPlatform);

  isAvailable(): boolean {
    return this.swPush.isEnabled && !this.platform.isNative();
  }

  /** What the user has answered this site about notifications, without asking. */
  permission(): NotificationPermission {
    return globalThis.Notification?.permission ?? 'default';
  }

  /** This browser's subscription, if it has one; asks nothing of the user. */
  current(): Promise<PushSubscription | null> {
    return firstValueFrom(this.swPush.subscription);
  }

  /** Asks the user for permission (the browser asks only the first time) and subscribes under the site's key. */
  subscribe(serverPublicKey: string): Promise<PushSubscription> {
    return this.swPush.requestSubscription({ serverPublicKey });
  }

  unsubscribe(): Promise<void> {
    return this.swPush.unsubscribe();
  }

  /** Pushes that arrive while the app is open (the service worker shows them either way). */
  onMessage(handler: () => void): void {
    this.swPush.messages.subscribe(() => handler());
  }
}
