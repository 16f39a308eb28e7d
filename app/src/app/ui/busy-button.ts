import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Stands in for an action button while its request runs: same shape, primary style, a spinner, no action. */
@Component({
  selector: 'app-busy-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  template: `
    <ion-button [expand]="expand()" shape="round" color="primary" [disabled]="disabled()" aria-label="Please wait">
      <ion-spinner name="circular" color="light" />
    </ion-button>
  `,
  host: { style: 'display: block' },
})
export class BusyButton {
  readonly disabled = input(false);
  readonly expand = input<'block' | 'full'>('block');
}
