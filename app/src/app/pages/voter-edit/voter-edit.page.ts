import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { DOCUMENT_SLOTS, FORM18_FIELDS, Form18Field, VoterRecord, slotUrlField } from '@helpline/protocol';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../services/api.service';
import { Form18DetailsService } from '../../services/form18-details.service';
import { isFilledText } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { voterAtPosition, voterId } from '../../services/voter-at-position';
import { FooterLook } from '../voter-form/footer-look';
import { VoterForm } from '../voter-form/voter-form';
import { VoterFormScreen } from '../voter-form/voter-form-screen';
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
  imports: [VoterFormScreen],
  template: `<app-voter-form-screen [form]="form" [title]="title" [footer]="footer" (leave)="leave()" />`,
})
export class VoterEditPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly form18Details = inject(Form18DetailsService);
  readonly i = input.required<string>();
  /** A Form 18 detail the site refused, and its text: the screen opens on it. */
  readonly field = input<string>();
  readonly refusal = input<string>();
  /** "form18": the screen opens on the step of the Form 18 details, for a voter who has none yet. */
  readonly open = input<string>();
  readonly form: VoterForm = new VoterForm({
    kind: 'edit',
    save: (value) => this.api.upDateUserData(value),
    savedVoterId: () => {
      const id: unknown = this.form.registrationForm.controls['_id'].value;
      return isFilledText(id) ? id : undefined;
    },
    // The voter is saved; the refused detail is shown here, on the step it belongs to.
    showsRefusalHere: true,
    logSubmissionStart: () =>
      console.debug(this.form.registrationForm.getRawValue(), this.form.photos.selectedImages()),
    logBeforeSave: () => console.debug('final file', this.form.registrationForm.getRawValue()),
  });
  protected readonly title = 'Edit Voter Details';
  protected readonly footer = EDIT_FOOTER;
  /** The route's position as it was when the screen was created. */
  private position = '';

  // The prefill looks the record's district up in the map: the store answers the map's read first.
  ngOnInit(): void {
    this.position = this.i();
    this.form.loadJsonData();
    this.init();
    this.form.loadYears();
  }

  /** Fills the form from the stored record, then the signed-in number. */
  init(): void {
    void this.session.checkSavedUser().then((user) => {
      const voter = voterAtPosition(user?.members, this.position);
      if (voter) this.prefill(voter);
      this.form.fillUserPhone();
    });
  }

  leave(): void {
    void this.nav.navigateBack(`/voter-details/${this.position}`);
  }

  private prefill(voter: VoterRecord): void {
    const form = this.form;
    for (const name of PREFILLED_FIELDS) form.registrationForm.controls[name].setValue(prefillValue(voter, name));
    if (isFilledText(voter.district)) {
      console.debug(form.district(), voter.district);
      form.showDistrictLists(voter.district);
    }
    for (const slot of DOCUMENT_SLOTS) {
      const address = voter[slotUrlField(slot)];
      if (isFilledText(address)) form.photos.showStored(slot, address);
    }
    const id = voterId(voter);
    if (form.form18 && id) void this.prefillForm18Details(id);
  }

  /** What the user has already typed on the third step meanwhile is kept. */
  private async prefillForm18Details(id: string): Promise<void> {
    const loaded = await this.form18Details.load(id);
    for (const name of FORM18_FIELDS) {
      const control = this.form.registrationForm.controls[name];
      if (loaded && !control.dirty) control.setValue(loaded.details[name]);
    }
    const field = this.field();
    if (isForm18Field(field)) this.form.showSiteRefusal({ field, error: this.refusal() ?? '' });
    else if (this.open() === 'form18') this.form.enterForm18Step();
  }
}
