import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../config/representative-profile';

/**
 * The orange bar over every screen: the emblem, the screen's title and the representative's photo.
 * The news variant has a back arrow to a fresh home screen in the emblem's place.
 * Plain elements rather than Ionic's toolbar: the bar holds nothing interactive but the arrow, and each of
 * Ionic's parts costs its own first drawing on every screen that opens.
 */
@Component({
  selector: 'app-header-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <header class="app-bar">
      @if (backToHome()) {
        <button type="button" class="bar-button" aria-label="Back to Home" (click)="goHome()">
          <ion-icon name="arrow-back-outline" aria-hidden="true" />
        </button>
      } @else {
        <img class="bar-picture emblem" [src]="profile.emblem" [alt]="alt.emblem" width="36" height="36" />
      }
      <div class="bar-title">
        <span class="title-plate">{{ title() }}</span>
      </div>
      <img class="bar-picture" [src]="profile.photo" [alt]="alt.photoSmall" width="36" height="36" />
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
    .emblem {
      background: #fff;
    }
  `,
})
export class HeaderBar {
  private readonly nav = inject(NavController);
  protected readonly profile = REPRESENTATIVE_PROFILE;
  protected readonly alt = PICTURE_ALT;

  readonly title = input.required<string>();
  readonly backToHome = input(false);

  constructor() {
    addIcons({ arrowBackOutline });
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }
}
