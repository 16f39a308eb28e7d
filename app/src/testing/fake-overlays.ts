import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

interface OverlayButton {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

/** One overlay made by a fake controller: its options, and whether it is shown. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  private readonly willDismissHandlers: (() => void)[] = [];

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.willDismissHandlers.forEach((h) => h());
    return true;
  }

  onWillDismiss(): Promise<unknown> {
    return new Promise((resolve) => this.willDismissHandlers.push(() => resolve({})));
  }

  onDidDismiss(): Promise<unknown> {
    return this.onWillDismiss();
  }

  get buttons(): OverlayButton[] {
    return (this.options['buttons'] as OverlayButton[] | undefined) ?? [];
  }

  /** Presses a button by its text as a user would: its handler runs, then the overlay closes. */
  async press(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" among ${this.buttons.map((b) => b.text).join(', ')}`);
    const keepOpen = (await button.handler?.()) === false;
    if (!keepOpen) await this.dismiss();
  }
}

/** Records every overlay created through it, newest last. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** Closes the topmost open overlay, as Ionic's controllers do; like them it rejects when none is open. */
  async dismiss(): Promise<boolean> {
    const top = [...this.created].reverse().find((o) => o.presented && !o.dismissed);
    if (!top) throw new Error('overlay does not exist');
    return top.dismiss();
  }

  get last(): FakeOverlay | undefined {
    return this.created.at(-1);
  }
}

export function overlayFakes() {
  const fakes = {
    alerts: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    actionSheets: new FakeOverlayController(),
    modals: new FakeOverlayController(),
  };
  const providers = [
    { provide: AlertController, useValue: fakes.alerts },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: ActionSheetController, useValue: fakes.actionSheets },
    { provide: ModalController, useValue: fakes.modals },
  ];
  return { fakes, providers };
}
