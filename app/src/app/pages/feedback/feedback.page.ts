import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
// Each Ionic part from its own entry point, so that it stays in this screen's lazy chunk.
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { PlainReply } from '@helpline/protocol';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, star, starOutline } from 'ionicons/icons';
import { ApiService } from '../../services/api.service';
import { isFilledText, isPresent } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { BusyButton } from '../../ui/busy-button';
import { FooterBar } from '../../ui/footer-bar';
import { HeaderBar } from '../../ui/header-bar';
import { PageToasts } from '../../ui/page-toasts';
import { STAR_TOOLTIPS, STARS } from './star-tooltips';

/** A star rating and a written note for the office, sent with the stored mobile number. */
@Component({
  selector: 'app-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonTextarea, HeaderBar, FooterBar, BusyButton],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly toasts = new PageToasts();
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly rating = signal(0);
  readonly feedbackText = signal('');
  readonly pageLoading = signal(false);
  readonly user_phone = signal<string | undefined>(undefined);

  protected readonly stars = STARS;
  /** A reply may outlive the screen; it still greets the user and goes home, but leaves this state alone. */
  private closed = false;

  constructor() {
    addIcons({ star, starOutline, arrowUndoOutline });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    const stored = await this.session.savedNumber();
    if (isFilledText(stored)) this.user_phone.set(stored);
  }

  setRating(n: number): void {
    this.rating.set(n);
  }

  getStarTooltip(n: number): string | undefined {
    return STAR_TOOLTIPS[n - 1];
  }

  submitFeedback(): void {
    if (this.rating() === 0 && this.feedbackText().trim() === '') {
      void this.showToast('Please give a rating or write feedback.', 'warning');
      return;
    }
    this.pageLoading.set(true);
    this.api.sendFeedback(this.rating(), this.feedbackText(), this.user_phone()).subscribe({
      next: (reply) => void this.takeReply(reply),
      // Without this the busy button would stay for good and the user could never send again.
      error: () => this.endSending(),
    });
  }

  protected typeFeedback(text: string | null | undefined): void {
    this.feedbackText.set(text ?? '');
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }

  private async takeReply(reply: PlainReply | null | undefined): Promise<void> {
    if (!isPresent(reply?.success)) {
      this.endSending();
      return;
    }
    // Only a text is a message; anything else would show as "[object Object]" or a bare number.
    await this.showToast(typeof reply?.message === 'string' ? reply.message : '', 'success');
    if (!this.closed) {
      this.rating.set(0);
      this.feedbackText.set('');
      this.pageLoading.set(false);
    }
    void this.router.navigateByUrl('/home');
  }

  private endSending(): void {
    if (!this.closed) this.pageLoading.set(false);
  }

  private showToast(message: string, color: 'warning' | 'success'): Promise<void> {
    return this.toasts.show(message, { color });
  }
}
