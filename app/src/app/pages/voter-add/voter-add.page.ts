import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { UserInfo } from '@helpline/protocol';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/api.service';
import { storedMembers, voterId } from '../../services/voter-at-position';
import { FooterLook } from '../voter-form/footer-look';
import { FormDraftKeeper } from '../voter-form/form-draft-keeper';
import { VoterForm } from '../voter-form/voter-form';
import { VoterFormScreen } from '../voter-form/voter-form-screen';

const ADD_FOOTER: FooterLook = {
  leaveText: '\u00A0\u00A0Back to Home ',
  actionText: 'Submit',
  awayColor: 'primary',
  onColor: 'secondary',
};

/** Registers one new voter under the signed-in number, keeping the form on the phone until it is sent. */
@Component({
  selector: 'app-voter-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VoterFormScreen],
  template: `<app-voter-form-screen [form]="form" [title]="title" [footer]="footer" (leave)="leave()" />`,
})
export class VoterAddPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  readonly form = new VoterForm({
    kind: 'add',
    save: (value) => this.api.saveUserData(value),
    savedVoterId,
    afterSaved: () => this.draft.discard(),
  });
  private readonly draft = new FormDraftKeeper(this.form);
  protected readonly title = 'Add Voter Details';
  protected readonly footer = ADD_FOOTER;

  ngOnInit(): void {
    this.form.fillUserPhone();
    this.form.loadJsonData();
    this.form.loadYears();
    // After the district table's read, so that a restored district offers its lists.
    void this.draft.start();
  }

  leave(): void {
    void this.nav.navigateRoot('/home');
  }
}

/** The one id the reply lists that the store did not; the latest, should another phone have added one too. */
function savedVoterId(user: UserInfo | undefined, idsBefore: ReadonlySet<string>): string | undefined {
  return storedMembers(user)
    .map(voterId)
    .filter((id) => id !== undefined && !idsBefore.has(id))
    .at(-1);
}
