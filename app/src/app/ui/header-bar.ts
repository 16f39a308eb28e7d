import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, notificationsOutline } from 'ionicons/icons';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../config/representative-profile';
import { MENU_BESIDE_SCREEN } from './split-pane';

/**
 * standard: the emblem, the title and the photo; home: the menu and the bell with its count; back-to-home:
 * an arrow to a fresh home screen in the emblem's place; overlay: a "Close" button alone, over a window.
 */
export type HeaderBarVariant = 'standard' | 'home' | 'back-to-home' | 'overlay';

/**
 * The orange bar over every screen and window.
 * Plain elements rather than Ionic's toolbar: the bar holds little that is interactive, and each of Ionic's
 * parts costs its own first drawing on every screen that opens.
 */
@Component({
  selector: 'app-header-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonButton],
  template: `
    <header class="app-bar" [class]="variant()">
      @switch (variant()) {
        @case ('home') {
          <button type="button" class="bar-button menu-button" aria-label="Menu" (click)="openMenu()">
            <img [src]="profile.menuIcon" alt="" width="26" height="26" />
          </button>
          <button type="button" class="bar-button bell" aria-label="Notifications" (click)="openNotifications()">
            <ion-icon name="notifications-outline" aria-hidden="true" />
            @if (badge()) {
              <span class="count">{{ badge() }}</span>
            }
          </button>
        }
        @case ('overlay') {
          <ion-button class="plate-button" shape="round" color="primary" fill="solid" (click)="closed.emit()"
            >Close</ion-button
          >
        }
        @default {
          @if (variant() === 'back-to-home') {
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
        }
      }
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
    .emblem {
      background: #fff;
    }
    .home {
      justify-content: space-between;
    }
    .overlay {
      justify-content: flex-end;
    }
    /* Where the split pane shows the menu beside the screen, there is nothing to open. */
    @media ${MENU_BESIDE_SCREEN} {
      .menu-button {
        visibility: hidden;
      }
    }
    .bell {
      position: relative;
    }
    /* Semi-transparent so that the bell stays visible under the count. */
    .count {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      padding: 3px 4px;
      text-align: center;
      border-radius: 9px;
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
      font-size: 0.7rem;
      font-weight: 700;
      line-height: 1;
      opacity: 0.85;
    }
  `,
})
export class HeaderBar {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  protected readonly profile = REPRESENTATIVE_PROFILE;
  protected readonly alt = PICTURE_ALT;

  readonly variant = input<HeaderBarVariant>('standard');
  readonly title = input('');
  /** The home bar's count over the bell; none shows while it is empty. */
  readonly badge = input('');
  /** The overlay bar's "Close". */
  readonly closed = output();

  constructor() {
    addIcons({ arrowBackOutline, notificationsOutline });
  }

  protected openMenu(): void {
    void this.menu.toggle();
  }

  protected openNotifications(): void {
    void this.nav.navigateForward('/notifications');
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }
}
