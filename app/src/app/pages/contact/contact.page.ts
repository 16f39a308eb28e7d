import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderBar } from '../../ui/header-bar';

/** A placeholder screen that nothing links to yet. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent],
  template: `
    <app-header-bar title="contact" />
    <ion-content class="ion-padding">
      <h1>contact</h1>
    </ion-content>
  `,
})
export class ContactPage {}
