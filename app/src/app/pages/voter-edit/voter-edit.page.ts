import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  DOCUMENT_SLOTS,
  FORM18_FIELDS,
  Form18Field,
  Form18Refusal,
  PlainReply,
  UserInfo,
  VoterRecord,
  slotUrlField,
} from '@helpline/protocol';
import { Observable } from 'rxjs';
import { Form18DetailsService } from '../../services/form18-details.service';
import { isFilledText } from '../../services/presence';
import { voterAtPosition, voterId } from '../../services/voter-at-position';
import { FooterLook } from '../voter-form/footer-look';
import { FieldValue, FormKind } from '../voter-form/registration-form';
import { VOTER_FORM_SCREEN_IMPORTS, VoterFormScreen } from '../voter-form/voter-form-screen';
import { PREFILLED_FIELDS, prefillValue } from './voter-prefill';

const isForm18Field = (name: string | undefined): name is Form18Field =>
  (FORM18_FIELDS as readonly (string | undefined)[]).includes(name);

// Swapped from the add screen: here the ways away are secondary and the ways on are primary.
const EDIT_FOOTER: FooterLook = {
  leaveText: '\u00A0\u00A0Cancel ',
  actionText: 'Update',
  awayColor: 'secondary',
  onColor: 'primary',
};

/** Changes one registered voter, named by its position in the stored `members` list. */
@Component({
  selector: 'app-voter-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: VOTER_FORM_SCREEN_IMPORTS,
  templateUrl: '../voter-form/voter-form-screen.html',
})
export class VoterEditPage extends VoterFormScreen {
  private readonly form18Details = inject(Form18DetailsService);
  readonly i = input.required<string>();
  /** A Form 18 detail the site refused, and its text: the screen opens on it. */
  readonly field = input<string>();
  readonly refusal = input<string>();
  /** "form18": the screen opens on the step of the Form 18 details, for a voter who has none yet. */
  readonly open = input<string>();
  protected readonly title = 'Edit Voter Details';
  protected readonly footer = EDIT_FOOTER;
  /** The route's position as it was when the screen was created. */
  private position = '';

  /** Fills the form from the stored record, then the signed-in number. */
  init(): void {
    void this.session.checkSavedUser().then((user) => {
      const voter = voterAtPosition(user?.members, this.position);
      if (voter) this.prefill(voter);
      this.fillUserPhone();
    });
  }

  leave(): void {
    void this.nav.navigateBack(`/voter-details/${this.position}`);
  }

  protected formKind(): FormKind {
    return 'edit';
  }

  // The prefill looks the record's district up in the map: the store answers the map's read first.
  protected startUp(): void {
    this.position = this.i();
    this.loadJsonData();
    this.init();
    this.loadYears();
  }

  protected saveForm(value: Record<string, FieldValue>): Observable<PlainReply> {
    return this.api.upDateUserData(value);
  }

  protected savedVoterId(): string | undefined {
    const id: unknown = this.registrationForm.controls['_id'].value;
    return isFilledText(id) ? id : undefined;
  }

  /** The voter is saved; the refused detail is shown here, on the step it belongs to. */
  protected override leadToRefusedDetail(user: UserInfo | undefined, _id: string, refusal: Form18Refusal): void {
    this.keepSavedUser(user);
    this.showSiteRefusal(refusal);
  }

  protected override logSubmissionStart(): void {
    console.debug(this.registrationForm.getRawValue(), this.photos.selectedImages());
  }

  protected override logBeforeSave(): void {
    console.debug('final file', this.registrationForm.getRawValue());
  }

  private prefill(voter: VoterRecord): void {
    for (const name of PREFILLED_FIELDS) this.registrationForm.controls[name].setValue(prefillValue(voter, name));
    if (isFilledText(voter.district)) {
      console.debug(this.district(), voter.district);
      this.showDistrictLists(voter.district);
    }
    for (const slot of DOCUMENT_SLOTS) {
      const address = voter[slotUrlField(slot)];
      if (isFilledText(address)) this.photos.showStored(slot, address);
    }
    const id = voterId(voter);
    if (this.form18 && id) void this.prefillForm18Details(id);
  }

  /** What the user has already typed on the third step meanwhile is kept. */
  private async prefillForm18Details(id: string): Promise<void> {
    const loaded = await this.form18Details.load(id);
    for (const name of FORM18_FIELDS) {
      const control = this.registrationForm.controls[name];
      if (loaded && !control.dirty) control.setValue(loaded.details[name]);
    }
    const field = this.field();
    if (isForm18Field(field)) this.showSiteRefusal({ field, error: this.refusal() ?? '' });
    else if (this.open() === 'form18') this.enterForm18Step();
  }
}
