import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlainReply, UserInfo } from '@helpline/protocol';
import { Observable } from 'rxjs';
import { storedMembers, voterId } from '../../services/voter-at-position';
import { FooterLook } from '../voter-form/footer-look';
import { FormDraftKeeper } from '../voter-form/form-draft-keeper';
import { FieldValue, FormKind } from '../voter-form/registration-form';
import { VOTER_FORM_SCREEN_IMPORTS, VoterFormScreen } from '../voter-form/voter-form-screen';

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
  imports: VOTER_FORM_SCREEN_IMPORTS,
  templateUrl: '../voter-form/voter-form-screen.html',
})
export class VoterAddPage extends VoterFormScreen {
  protected readonly title = 'Add Voter Details';
  protected readonly footer = ADD_FOOTER;
  private readonly draft = new FormDraftKeeper(this);

  init(): void {
    this.fillUserPhone();
  }

  leave(): void {
    void this.nav.navigateRoot('/home');
  }

  protected formKind(): FormKind {
    return 'add';
  }

  protected startUp(): void {
    this.init();
    this.loadJsonData();
    this.loadYears();
    // After the district table's read, so that a restored district offers its lists.
    void this.draft.start();
  }

  protected override afterSaved(): void {
    this.draft.discard();
  }

  protected saveForm(value: Record<string, FieldValue>): Observable<PlainReply> {
    return this.api.saveUserData(value);
  }

  /** The one id the reply lists that the store did not; the latest, should another phone have added one too. */
  protected savedVoterId(user: UserInfo | undefined, idsBefore: ReadonlySet<string>): string | undefined {
    const members = storedMembers(user);
    return members
      .map(voterId)
      .filter((id) => id !== undefined && !idsBefore.has(id))
      .at(-1);
  }
}
