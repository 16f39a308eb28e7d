/*
 * Holds each text twice, as a plain English literal and as a `$localize` message, and draws the
 * two together in one titled section. The literals stay English in every build, while the tagged
 * ones are looked up in the catalogue by the id after `@@`. A change of wording therefore has to
 * be made in both, and a renamed id needs the same name in the catalogue. The tagged texts are
 * resolved once, when this module loads, so translations loaded at run time must be in place
 * before it is imported.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SITE_LANGUAGE } from '../config/site-language';

/** What the office does with an application next, and what the graduate may do meanwhile. */
export const NEXT_STEPS_TEXTS = {
  title: 'What happens next',
  titleTranslated: $localize`:@@next-steps.title:What happens next`,
  office:
    'The office checks the application and its documents, fills in Form 18 and files it with the Electoral ' +
    'Registration Officer (ERO). Each step shows under "Application Status" on the voter’s details.',
  officeTranslated: $localize`:@@next-steps.office:The office checks the application and its documents, fills in Form 18 and files it with the Electoral Registration Officer (ERO). Each step shows under "Application Status" on the voter’s details.`,
  yourself:
    'You may also download the Form 18 from the voter’s details, sign it and file it at the ERO office yourself.',
  yourselfTranslated: $localize`:@@next-steps.yourself:You may also download the Form 18 from the voter’s details, sign it and file it at the ERO office yourself.`,
} as const;

/**
 * The next steps of an application, in English with the site's language under each line; shown where the Form 18 is
 * offered.
 */
@Component({
  selector: 'app-next-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="next-steps" aria-labelledby="next-steps-title">
      <h2 id="next-steps-title">
        {{ texts.title }} <span class="hindi" [attr.lang]="siteLanguage">{{ texts.titleTranslated }}</span>
      </h2>
      <p>
        {{ texts.office }} <span class="hindi" [attr.lang]="siteLanguage">{{ texts.officeTranslated }}</span>
      </p>
      <p>
        {{ texts.yourself }} <span class="hindi" [attr.lang]="siteLanguage">{{ texts.yourselfTranslated }}</span>
      </p>
    </section>
  `,
  styles: `
    .next-steps {
      margin: 16px 0;
      padding: 10px 12px;
      border-left: 4px solid var(--app-colour, #f97d09);
      border-radius: 4px;
      background: #fff6ec;
      text-align: left;
    }
    h2 {
      margin: 0 0 6px;
      font-size: 1rem;
      font-weight: 600;
    }
    p {
      margin: 0 0 8px;
      font-size: 0.9rem;
    }
    .hindi {
      display: block;
      font-size: 0.85rem;
      font-weight: 400;
      color: #444;
    }
  `,
})
export class NextSteps {
  /**
   * A template reads only its own class's members, so the module's constant is made reachable
   * here; every instance shares the one object.
   */
  protected readonly texts = NEXT_STEPS_TEXTS;
  /**
   * Set as `lang` on the translated spans alone, so that a screen reader changes its pronunciation
   * for them and keeps the page's language for the English.
   */
  protected readonly siteLanguage = SITE_LANGUAGE;
}
