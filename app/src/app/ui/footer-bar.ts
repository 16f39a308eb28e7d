import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The white bar of round buttons at the foot of a screen: one full-width cell or two halves. */
@Component({
  selector: 'app-footer-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar],
  template: `
    <ion-footer class="ion-no-border">
      <ion-toolbar class="app-footer">
        <div class="cells"><ng-content /></div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .app-footer {
      --background: #fff;
      padding: 4px 8px;
    }
    .cells {
      display: flex;
      gap: 8px;
    }
    .cells ::ng-deep > * {
      flex: 1 1 0;
      min-width: 0;
    }
  `,
})
export class FooterBar {}
