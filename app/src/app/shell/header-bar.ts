/*
 * Draws the toolbar from two signal inputs and two configuration constants, with a flag choosing
 * what fills the start slot. The single action is the back arrow, which runs through goHome to
 * Ionic's navigation controller. Its icon is registered in the constructor, before the template
 * first asks for it by name.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../config/representative-profile';

/**
 * The orange bar over every screen: the emblem, the screen's title and the representative's photo.
 * The news variant has a back arrow to a fresh home screen in the emblem's place.
 */
@Component({
  selector: 'app-header-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="app-header">
        <ion-buttons slot="start">
          @if (backToHome()) {
            <ion-button fill="clear" aria-label="Back to Home" (click)="goHome()">
              <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
            </ion-button>
          } @else {
            <img class="round emblem" [src]="profile.emblem" [alt]="alt.emblem" width="36" height="36" />
          }
        </ion-buttons>
        <ion-title
          ><span class="title-plate">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <img class="round" [src]="profile.photo" [alt]="alt.photoSmall" width="36" height="36" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .round {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
      margin: 0 8px;
    }
    .emblem {
      background: #fff;
    }
    ion-title {
      text-align: center;
    }
  `,
})
export class HeaderBar {
  private readonly nav = inject(NavController);
  /**
   * The pictures and their texts are fields because a template reads the component's members, not
   * the module's constants.
   */
  protected readonly profile = REPRESENTATIVE_PROFILE;
  protected readonly alt = PICTURE_ALT;

  readonly title = input.required<string>();
  /**
   * Off by default, so a screen that does not ask for the arrow shows the emblem.
   */
  readonly backToHome = input(false);

  constructor() {
    // Ionicons also files this key under its kebab-case form, which is how the template's
    // "arrow-back-outline" finds the drawing.
    addIcons({ arrowBackOutline });
  }

  protected goHome(): void {
    // A root move does not depend on an earlier page being in the stack, as a step back would.
    // Nothing here waits for the promise.
    void this.nav.navigateRoot('/home');
  }
}
