import { ElementRef, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

const TOAST_MS = 2000;

/**
 * Toasts of one screen, made in its injection context. They rise above the screen's footer bar, where there is
 * one, so that they never cover its buttons.
 */
export class PageToasts {
  private readonly toasts = inject(ToastController);
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement;

  /** `mode` pins one platform's look, for a screen whose toasts look the same everywhere. */
  async show(message: string, look: { color?: string; mode?: 'ios' | 'md' } = {}): Promise<void> {
    const footer = this.screen?.querySelector<HTMLElement>('ion-footer') ?? undefined;
    const toast = await this.toasts.create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      positionAnchor: footer,
      color: look.color,
      mode: look.mode,
    });
    await toast.present();
  }
}
