import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { SITE_PAGES } from '@helpline/protocol';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { REPRESENTATIVE_PROFILE } from '../../config/representative-profile';
import { ApiService } from '../../services/api.service';
import { DistrictTable } from '../../services/district-table';
import { isPresent } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { SitePages } from '../../services/site-pages';
import { HeaderBar } from '../../ui/header-bar';
import { SubmitButton } from '../../ui/submit-button';

/** Ten characters, each a digit or a blank: the number is sent exactly as typed. */
const PHONE_PATTERN = '[0-9 ]{10}';
const PHONE_LENGTH = 10;
const LOGIN_FAILED = 'Somthing went wrong';

/** The first sign-in step: the mobile number the code is sent to. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, HeaderBar, SubmitButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  protected readonly sitePages = inject(SitePages);

  protected readonly flag = REPRESENTATIVE_PROFILE.indiaFlag;
  protected readonly pages = SITE_PAGES;
  protected readonly phoneLength = PHONE_LENGTH;

  readonly err = signal('');
  readonly pageLoading = signal(false);
  readonly loginForm = new FormGroup({
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PHONE_PATTERN)],
    }),
  });
  protected readonly formValid = toSignal(this.loginForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.loginForm.valid,
  });

  constructor() {
    inject(DistrictTable).getAppData();
  }

  /** Asks the server to send a code; Enter in the field submits too, so the rule and the busy state are checked here. */
  onLogin(): void {
    if (this.loginForm.invalid || this.pageLoading()) return;
    const phone = this.loginForm.controls.phone.value;
    this.err.set('');
    this.pageLoading.set(true);
    this.api.login(phone).subscribe({
      next: (reply) => {
        if (!isPresent(reply?.success)) return;
        this.pageLoading.set(false);
        void this.session.keepNumber(phone);
        void this.nav.navigateForward('/otp');
      },
      error: () => {
        this.pageLoading.set(false);
        this.err.set(LOGIN_FAILED);
      },
      complete: () => this.pageLoading.set(false),
    });
  }

  openLink(path: string): void {
    this.sitePages.open(path);
  }

  /** The links carry the real address for the user's eye and long-press, but open outside the app. */
  protected openLinkFrom(event: Event, path: string): void {
    event.preventDefault();
    this.openLink(path);
  }
}
