import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { FailureBody } from '@helpline/protocol';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { EventsService } from '../../services/events.service';
import { isFilledText, isPresent } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { TOPICS } from '../../services/store-keys';
import { HeaderBar } from '../../ui/header-bar';
import { PageToasts } from '../../ui/page-toasts';
import { SubmitButton } from '../../ui/submit-button';
import { CodeBoxes, CodeBoxesConfig } from './code-boxes';

/** Seconds before a new code may be asked for, counted down once a second. */
const RESEND_SECONDS = 59;
const COUNTDOWN_TICK_MS = 1000;
const RESEND_FAILED = 'Somthing went wrong';

/** The second sign-in step: the code sent by SMS, a new code after the countdown, or another number. */
@Component({
  selector: 'app-otp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonIcon, HeaderBar, SubmitButton, CodeBoxes],
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
})
export class OtpPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly toasts = new PageToasts();

  readonly err = signal('');
  readonly otpForm = new FormControl<string | null>('', [Validators.required, Validators.pattern('[0-9 ]{4}')]);
  readonly otpConfig: CodeBoxesConfig = {
    allowNumbersOnly: true,
    length: 4,
    containerClass: 'digit-group',
    inputClass: 'form-control',
    placeholder: '-',
  };
  readonly otpResend = signal(RESEND_SECONDS);
  readonly timeN = signal(twoDigits(RESEND_SECONDS));
  readonly pageLoading = signal(false);
  readonly resendLoading = signal(false);
  readonly mobileNumber = signal<string | undefined>('xxxxxxxxxx');
  protected readonly codeValid = toSignal(this.otpForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.otpForm.valid,
  });

  private countdown: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBackOutline });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopCountdown();
    });
    this.init();
  }

  /** Takes the number the login screen stored; opened without one, the screen gives way to the login screen. */
  init(): void {
    void this.session.savedNumber().then((phone) => {
      if (this.destroyed) return;
      this.mobileNumber.set(phone);
      // In place, so that no code screen without a number stays in the history to be found again.
      if (!isFilledText(phone)) return void this.router.navigateByUrl('/login', { replaceUrl: true });
      this.resendTimer();
    });
  }

  /** Starts the countdown afresh; only one runs at a time, and none outlives the screen. */
  resendTimer(): void {
    this.stopCountdown();
    if (this.destroyed) return;
    this.otpResend.set(RESEND_SECONDS);
    this.timeN.set(twoDigits(RESEND_SECONDS));
    this.countdown = setInterval(() => {
      this.otpResend.update((seconds) => seconds - 1);
      this.timeN.set(twoDigits(this.otpResend()));
      if (this.otpResend() === 0) this.stopCountdown();
    }, COUNTDOWN_TICK_MS);
  }

  resendOTP(): void {
    if (this.resendLoading()) return;
    this.resendLoading.set(true);
    const attemptEnded = () => {
      this.resendLoading.set(false);
      this.resendTimer();
    };
    this.api.login(this.mobileNumber() ?? '').subscribe({
      next: (reply) => {
        if (isPresent(reply?.success)) void this.presentToast(textOf(reply.message));
      },
      error: () => {
        this.err.set(RESEND_FAILED);
        attemptEnded();
      },
      complete: attemptEnded,
    });
  }

  /** Sends the code for checking; Enter in a box submits too, so the rule and the busy state are checked here. */
  onLogin(): void {
    if (this.otpForm.invalid || this.pageLoading()) return;
    this.err.set('');
    this.pageLoading.set(true);
    this.api.verifyOtp(this.mobileNumber() ?? '', this.otpForm.value ?? '').subscribe({
      next: (reply) => {
        if (!isPresent(reply?.success)) return;
        this.pageLoading.set(false);
        // Issued before the event: the store's order makes every read after it see the record.
        void this.session.setUser(reply);
        if (isPresent(reply.data)) this.events.publish(TOPICS.userUpdated, reply.data?.user_info);
        // In place, so that going back never finds the code screen again.
        void this.router.navigateByUrl('/voter-add', { replaceUrl: true });
      },
      error: (failure: { error?: FailureBody | null }) => {
        this.pageLoading.set(false);
        const text = failure?.error?.error;
        this.err.set(isFilledText(text) ? text : '');
      },
      complete: () => this.pageLoading.set(false),
    });
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.show(message, { mode: 'ios' });
  }

  protected changeNumber(event: Event): void {
    event.preventDefault();
    void this.nav.navigateBack('/login');
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }
}

/** A message member as the toast shows it: a text as sent, anything else as nothing rather than "[object Object]". */
function textOf(message: unknown): string {
  return typeof message === 'string' ? message : '';
}

/** The seconds as the countdown shows them: always two digits. */
function twoDigits(seconds: number): string {
  return String(seconds).padStart(2, '0');
}
