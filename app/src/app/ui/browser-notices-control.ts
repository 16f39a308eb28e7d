import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SITE_LANGUAGE } from '../config/site-language';
import { BrowserNoticesService, BrowserNoticesState } from '../services/browser-notices.service';

/** What each state tells the user; the others need no words beside the button. */
const STATE_TEXTS: Partial<Record<BrowserNoticesState, string>> = {
  on:
    'Notices from the office will appear in this browser. | ' +
    $localize`:@@browser-notices.on:Notices from the office will appear in this browser.`,
  denied:
    "Notifications are blocked for this site. You can allow them in your browser's site settings, then tap again. | " +
    $localize`:@@browser-notices.denied:Notifications are blocked for this site. You can allow them in your browser's site settings, then tap again.`,
  failed:
    'Notices could not be turned on just now. Please try again. | ' +
    $localize`:@@browser-notices.failed:Notices could not be turned on just now. Please try again.`,
};

/**
 * The switch for the number's notices in this browser, where the site offers them: one tap turns them on (the
 * browser then asks for its permission) or off. The site's language goes under the button, whose label keeps to one line.
 * Nothing is drawn where they are not offered.
 */
@Component({
  selector: 'app-browser-notices-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (notices.offered) {
      <div class="browser-notices">
        @if (isOn()) {
          <ion-button expand="block" fill="outline" color="secondary" [disabled]="busy()" (click)="stopNotices()">
            Stop notices in this browser
          </ion-button>
          <p class="hindi" [attr.lang]="siteLanguage" i18n="@@browser-notices.stop">Stop notices in this browser</p>
        } @else {
          <ion-button expand="block" fill="outline" color="secondary" [disabled]="busy()" (click)="getNotices()">
            Get notices in this browser
          </ion-button>
          <p class="hindi" [attr.lang]="siteLanguage" i18n="@@browser-notices.get">Get notices in this browser</p>
        }
        @if (stateText(); as text) {
          <p class="state" role="status">{{ text }}</p>
        }
      </div>
    }
  `,
  styles: `
    .browser-notices {
      margin: 12px 16px 0;
    }
    .hindi {
      margin: 2px 0 0;
      text-align: center;
      font-size: 0.85rem;
    }
    .state {
      margin: 6px 4px 0;
      font-size: 0.85rem;
      color: #555;
    }
  `,
})
export class BrowserNoticesControl implements OnInit {
  protected readonly notices = inject(BrowserNoticesService);
  protected readonly siteLanguage = SITE_LANGUAGE;
  protected readonly isOn = computed(() => this.notices.state() === 'on');
  protected readonly busy = computed(() => this.notices.state() === 'busy');
  protected readonly stateText = computed(() => STATE_TEXTS[this.notices.state()]);

  ngOnInit(): void {
    void this.notices.refresh();
  }

  protected getNotices(): void {
    void this.notices.turnOn();
  }

  protected stopNotices(): void {
    void this.notices.turnOff();
  }
}
