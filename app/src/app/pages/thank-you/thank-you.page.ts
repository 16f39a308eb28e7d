import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../../config/representative-profile';
import { SiteFeatures } from '../../config/site-features';
import { NextSteps } from '../../ui/next-steps';

/** Confirms a saved voter, after an add and after an update alike, and offers the ways on. */
@Component({
  selector: 'app-thank-you',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, NextSteps],
  templateUrl: './thank-you.page.html',
  styleUrl: './thank-you.page.scss',
})
export class ThankYouPage {
  private readonly nav = inject(NavController);
  protected readonly profile = REPRESENTATIVE_PROFILE;
  protected readonly alt = PICTURE_ALT;
  /** Set on a site that offers the Form 18: the screen then says what happens next. */
  protected readonly form18 = inject(SiteFeatures).form18;

  protected goHome(): void {
    void this.nav.navigateForward('/home');
  }

  protected giveFeedback(): void {
    void this.nav.navigateForward('/feedback');
  }
}
