import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** The data record a push message carries; the app reads its `type`. */
export type PushData = Record<string, unknown> | undefined;

/** The phone's push service: permission, registration and the three events the app listens to. */
@Injectable({ providedIn: 'root' })
export class PushService {
  async requestPermission(): Promise<boolean> {
    const answer = await PushNotifications.requestPermissions();
    return answer.receive === 'granted';
  }

  async register(): Promise<void> {
    await PushNotifications.register();
  }

  onRegistration(handler: (token: string) => void): void {
    void PushNotifications.addListener('registration', (token) => handler(token.value));
  }

  onMessageReceived(handler: () => void): void {
    void PushNotifications.addListener('pushNotificationReceived', () => handler());
  }

  onMessageTapped(handler: (data: PushData) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handler(action.notification?.data as PushData),
    );
  }
}
