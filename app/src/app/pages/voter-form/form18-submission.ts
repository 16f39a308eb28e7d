import { inject } from '@angular/core';
import { Form18Refusal } from '@helpline/protocol';
import { AlertController } from '@ionic/angular/alert-controller';
import { Form18DetailsService, asForm18Details } from '../../services/form18-details.service';
import { SessionService } from '../../services/session.service';
import { storedMembers, voterId } from '../../services/voter-at-position';
import { FieldValue } from './registration-form';

/** That the Form 18 details did not reach the site with the voter, and how to send them once more. */
export const DETAILS_NOT_SENT_TEXTS = {
  kept:
    'The voter is saved, but the Form 18 details could not be sent. They are kept on this phone: open the voter, ' +
    'press "Edit", then "Update" to send them again. ' +
    $localize`:@@form18-submission.kept:The voter is saved, but the Form 18 details could not be sent. They are kept on this phone: open the voter, press "Edit", then "Update" to send them again.`,
  lost:
    'The voter is saved, but the Form 18 details could not be sent: open the voter, press "Edit" and fill in the ' +
    'last step again. ' +
    $localize`:@@form18-submission.lost:The voter is saved, but the Form 18 details could not be sent: open the voter, press "Edit" and fill in the last step again.`,
} as const;

/** What became of the details: sent, kept or lost, or refused by the site for one detail of the voter named. */
export type DetailsOutcome =
  | { kind: 'sent' }
  | { kind: keyof typeof DETAILS_NOT_SENT_TEXTS }
  | { kind: 'refused'; voterId: string; refusal: Form18Refusal };

/** Said after the site's own text when it refused one detail: the rest is kept, and where to put it right. */
export const DETAILS_REFUSED_TEXT =
  'The voter is saved; the Form 18 details are kept on this phone. Correct the field shown, then press "Update". ' +
  $localize`:@@form18-submission.refused:The voter is saved; the Form 18 details are kept on this phone. Correct the field shown, then press "Update".`;

/**
 * The part of a submission that only a site offering the Form 18 details sees: they go in a request of their own
 * once the voter is saved, and the user hears of it when the site did not take them. Made in a screen's
 * injection context.
 */
export class Form18Submission {
  private readonly details = inject(Form18DetailsService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertController);

  /** The ids of the voters the store holds, so that the one a save adds can be told from them. */
  async storedVoterIds(): Promise<Set<string>> {
    const user = await this.session.checkSavedUser();
    const members = storedMembers(user);
    return new Set(members.map(voterId).filter((id) => id !== undefined));
  }

  /** Kept when the site did not take them; lost only when the save's reply named no voter to keep them for. */
  async send(id: string | undefined, form: Readonly<Record<string, FieldValue>>): Promise<DetailsOutcome> {
    if (id === undefined) return { kind: 'lost' };
    const result = await this.details.send(id, asForm18Details(form));
    if (result.sent) return { kind: 'sent' };
    return result.refusal ? { kind: 'refused', voterId: id, refusal: result.refusal } : { kind: 'kept' };
  }

  /** That the details were not sent and why: the site's own text when it refused one of them. */
  async tellNotSent(outcome: Exclude<DetailsOutcome, { kind: 'sent' }>): Promise<void> {
    const message =
      outcome.kind === 'refused'
        ? `${outcome.refusal.error} ${DETAILS_REFUSED_TEXT}`
        : DETAILS_NOT_SENT_TEXTS[outcome.kind];
    const alert = await this.alerts.create({
      header: 'Form 18 details not sent',
      subHeader: $localize`:@@form18-submission.not-sent:Form 18 details not sent`,
      message,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
