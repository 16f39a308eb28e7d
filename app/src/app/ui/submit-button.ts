import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BusyButton } from './busy-button';

/** A form's round action button, which the busy button stands in for while the form's request runs. */
@Component({
  selector: 'app-submit-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, BusyButton],
  template: `
    @if (busy()) {
      <app-busy-button [disabled]="disabled()" />
    } @else {
      <ion-button type="submit" expand="block" shape="round" color="secondary" [disabled]="disabled()">
        <ng-content />
      </ion-button>
    }
  `,
  host: { style: 'display: block' },
})
export class SubmitButton {
  readonly busy = input(false);
  readonly disabled = input(false);
}
