/*
 * Turns a graduate's result year and month and the roll's qualifying date into a coloured notice
 * in two languages. The three inputs feed one computed value, for which verdictTexts asks the
 * shared eligibility rule and words its answer. The rule's kind travels with the texts because the
 * template also uses it as a CSS class. Nothing is emitted, so the surrounding form learns nothing
 * from this component.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { eligibility } from '@helpline/protocol';
import { textOf } from '../services/presence';
import { dayMonthYear } from './day-month-year';

/**
 * The kind doubles as the class of the box: "qualifies" turns it green and "not_yet" amber, while
 * other kinds keep the grey. Renaming a kind in the rule therefore means renaming its style as
 * well.
 */
interface Verdict {
  kind: string;
  english: string;
  translated: string;
}

/** The verdict in English and in the site's language, dates as the app shows dates. */
function verdictTexts(resultYear: unknown, resultMonth: unknown, qualifyingDate: string): Verdict {
  // The result values come in as unknown, so textOf stands between them and the rule.
  const verdict = eligibility(textOf(resultYear), textOf(resultMonth), qualifyingDate);
  // For 2027-11-01 the English text is "01 Nov 2027", and the other carries the full translated
  // month name.
  const roll = dayMonthYear(qualifyingDate);
  switch (verdict.kind) {
    case 'qualifies':
      return {
        kind: verdict.kind,
        english: `Qualifies for the roll with the qualifying date ${roll.english}.`,
        translated: $localize`:@@eligibility.qualifies:Qualifies for the roll with the qualifying date ${roll.translated}:date:.`,
      };
    // The date shown here is the rule's own "from", not the qualifying date passed in. The braces
    // keep the constant inside this case.
    case 'not_yet': {
      const from = dayMonthYear(verdict.from);
      return {
        kind: verdict.kind,
        english: `Does not qualify yet: qualifies from ${from.english}. The voter can still be saved.`,
        translated: $localize`:@@eligibility.not-yet:Does not qualify yet: qualifies from ${from.translated}:date:. The voter can still be saved.`,
      };
    }
    case 'month_needed':
      return {
        kind: verdict.kind,
        english: 'Choose the month of the result: in this year the month decides whether the voter qualifies.',
        translated: $localize`:@@eligibility.month-needed:Choose the month of the result: in this year the month decides whether the voter qualifies.`,
      };
    // Whatever kind is not named above ends here and asks for the year.
    default:
      return {
        kind: verdict.kind,
        english: 'Write the year of the result to see whether the voter qualifies.',
        translated: $localize`:@@eligibility.year-needed:Write the year of the result to see whether the voter qualifies.`,
      };
  }
}

/**
 * Whether a graduate qualifies for the roll being prepared, by the month and year of their result: a graduate
 * who does not yet may still be registered, so this only informs.
 */
@Component({
  selector: 'app-eligibility-verdict',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="verdict" [class]="verdict().kind" role="status">
      <p class="title">Eligibility <span class="hindi" i18n="@@eligibility.title">Eligibility</span></p>
      <p>{{ verdict().english }}</p>
      <p class="hindi">{{ verdict().translated }}</p>
    </div>
  `,
  styles: `
    .verdict {
      margin: 8px 0 14px;
      padding: 10px 12px;
      border-left: 4px solid #8a8a8a;
      border-radius: 4px;
      background: #f4f4f4;
    }
    .verdict.qualifies {
      border-color: #2e7d32;
      background: #edf7ee;
    }
    .verdict.not_yet {
      border-color: #b26a00;
      background: #fff6e5;
    }
    p {
      margin: 0 0 4px;
    }
    .title {
      font-weight: 600;
    }
    .hindi {
      font-size: 0.875rem;
      color: #444;
    }
  `,
})
export class EligibilityVerdict {
  /**
   * Both result inputs may be left unbound; the rule is still asked and the box still drawn.
   */
  readonly resultYear = input<unknown>();
  readonly resultMonth = input<unknown>();
  /**
   * Used both for the judgement and for the date in the text, so the two cannot disagree.
   */
  readonly qualifyingDate = input.required<string>();

  /**
   * Reads all three inputs, so a change in one words the verdict again; the template's several
   * reads share the one result.
   */
  protected readonly verdict = computed(() =>
    verdictTexts(this.resultYear(), this.resultMonth(), this.qualifyingDate()),
  );
}
