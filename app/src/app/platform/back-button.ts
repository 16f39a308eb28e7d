import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Ends a back-button handler. */
export interface BackButtonHandle {
  release(): void;
}

/** The hardware back button with prioritised handlers; a higher priority runs instead of lower ones. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  handle(priority: number, handler: () => void): BackButtonHandle {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return { release: () => subscription.unsubscribe() };
  }
}
