import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What the office does with an application next, and what the graduate may do meanwhile. */
export const NEXT_STEPS_TEXTS = {
  title: 'What happens next',
  titleHindi: 'आगे क्या होगा',
  office:
    'The office checks the application and its documents, fills in Form 18 and files it with the Electoral ' +
    'Registration Officer (ERO). Each step shows under "Application Status" on the voter’s details.',
  officeHindi:
    'कार्यालय आवेदन और उसके दस्तावेज़ जाँचेगा, फ़ॉर्म 18 भरकर निर्वाचक रजिस्ट्रीकरण अधिकारी (ईआरओ) के कार्यालय में ' +
    'दाखिल करेगा। हर चरण मतदाता के विवरण में "आवेदन की स्थिति" के नीचे दिखेगा।',
  yourself:
    'You may also download the Form 18 from the voter’s details, sign it and file it at the ERO office yourself.',
  yourselfHindi:
    'आप चाहें तो मतदाता के विवरण से फ़ॉर्म 18 डाउनलोड करके, उस पर हस्ताक्षर करके स्वयं भी ईआरओ कार्यालय में जमा कर ' + 'सकते हैं।',
} as const;

/** The next steps of an application, in English with the Hindi under each line; shown where the Form 18 is offered. */
@Component({
  selector: 'app-next-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="next-steps" aria-labelledby="next-steps-title">
      <h2 id="next-steps-title">
        {{ texts.title }} <span class="hindi" lang="hi">{{ texts.titleHindi }}</span>
      </h2>
      <p>
        {{ texts.office }} <span class="hindi" lang="hi">{{ texts.officeHindi }}</span>
      </p>
      <p>
        {{ texts.yourself }} <span class="hindi" lang="hi">{{ texts.yourselfHindi }}</span>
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
  protected readonly texts = NEXT_STEPS_TEXTS;
}
