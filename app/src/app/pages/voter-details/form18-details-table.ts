/*
 * Lists a voter's Form 18 details as labelled rows and hands the result's year and month to the
 * eligibility verdict. On init it asks the service for the details by voter id and puts the answer
 * in one signal; the rows are computed from that signal and the whole template depends on it. The
 * parent is then told whether there are details. Until an answer comes, or when it is null,
 * nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { Form18Details, RelationType } from '@helpline/protocol';
import { Form18DetailsService, LoadedForm18Details } from '../../services/form18-details.service';
import { EligibilityVerdict } from '../../ui/eligibility-verdict';
import { MONTHS, RELATION_LABELS } from '../voter-form/form18-controls';

interface DetailLine {
  label: string;
  value: string;
}

/** An e-mail address in pieces that a line may end after: at "@" and before each dot of the domain, not inside a word. */
function emailPieces(address: string): string[] {
  // The last "@" starts the domain. A domain "x.co.in" gives the pieces "x", ".co" and ".in" after
  // the part that ends in "@"; a value without "@", the empty one included, stays whole.
  const at = address.lastIndexOf('@');
  if (at < 0) return [address];
  const [first, ...rest] = address.slice(at + 1).split('.');
  return [address.slice(0, at + 1), first, ...rest.map((label) => `.${label}`)];
}

/**
 * A month that is empty or not in the list gives '', which monthAndYear drops: '3' and '2011' read
 * "March 2011", '' and '2024' read "2024".
 */
const monthName = (value: string) => MONTHS.find((m) => m.value === value)?.english ?? '';
const monthAndYear = (month: string, year: string) => [monthName(month), year].filter(Boolean).join(' ');

/** The details as the screen lists them: the pairs of month and year read as one date each. */
function form18DetailLines(d: Form18Details): DetailLine[] {
  // hasOwn keeps inherited names such as "toString" from passing as a relation; a value without a
  // label is shown as stored.
  const relation = Object.hasOwn(RELATION_LABELS, d.relation_type)
    ? RELATION_LABELS[d.relation_type as RelationType].english
    : d.relation_type;
  // The template tracks rows by label, so labels must stay distinct, and it compares with 'E-mail'
  // to pick the cell that breaks the address into pieces.
  return [
    { label: 'Relation of the Relative', value: relation },
    { label: 'Occupation', value: d.occupation },
    { label: 'University', value: d.university },
    { label: 'Degree', value: d.degree },
    { label: 'Result', value: monthAndYear(d.result_month, d.result_year) },
    { label: 'House Number', value: d.house_number },
    { label: 'Street or Locality', value: d.street },
    { label: 'Village or Town', value: d.village_town },
    { label: 'Post Office', value: d.post_office },
    { label: 'PIN Code', value: d.pin_code },
    { label: 'Ordinarily Resident Since', value: monthAndYear(d.resident_since_month, d.resident_since_year) },
    { label: 'EPIC Number', value: d.epic_number },
    { label: 'E-mail', value: d.email },
  ];
}

/** A voter's Form 18 details below the registration's, with the verdict on eligibility; read when shown. */
@Component({
  selector: 'app-form18-details-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EligibilityVerdict],
  template: `
    @if (loaded(); as loaded) {
      <h2 class="form18-title">
        Form 18 Details <span class="hindi" i18n="@@form18-details.title">Form 18 Details</span>
      </h2>
      @if (loaded.unsent) {
        <p class="unsent">
          Not sent yet: press "Edit", then "Update" to send them.
          <span class="hindi" i18n="@@form18-details.unsent"
            >Not sent yet: press "Edit", then "Update" to send them.</span
          >
        </p>
      }
      <table class="details-table">
        <tbody>
          @for (line of lines(); track line.label) {
            <tr>
              <th scope="row">{{ line.label }}</th>
              @if (line.label === 'E-mail') {
                <td class="email">
                  @for (piece of emailPieces(line.value); track $index) {
                    <span>{{ piece }}</span><wbr />
                  }
                </td>
              } @else {
                <td>{{ line.value }}</td>
              }
            </tr>
          }
        </tbody>
      </table>
      <app-eligibility-verdict
        [resultYear]="loaded.details.result_year"
        [resultMonth]="loaded.details.result_month"
        [qualifyingDate]="qualifyingDate()"
      />
    }
  `,
  styleUrl: './voter-details.page.scss',
})
export class Form18DetailsTable implements OnInit {
  private readonly form18Details = inject(Form18DetailsService);

  /**
   * Read once, in ngOnInit, since a required input throws when read before it is bound.
   */
  readonly voterId = input.required<string>();
  readonly qualifyingDate = input.required<string>();

  protected readonly emailPieces = emailPieces;
  /** Whether the voter has details, once the phone or the site has told: false when the site holds none. */
  readonly found = output<boolean>();

  /**
   * Undefined means no answer so far, null that the voter has no details.
   */
  protected readonly loaded = signal<LoadedForm18Details | null | undefined>(undefined);
  protected readonly lines = computed(() => {
    const loaded = this.loaded();
    return loaded ? form18DetailLines(loaded.details) : [];
  });

  async ngOnInit(): Promise<void> {
    const loaded = await this.form18Details.load(this.voterId());
    this.loaded.set(loaded);
    // Without an answer nothing is emitted, so the parent cannot mistake "not known" for "none".
    if (loaded !== undefined) this.found.emit(loaded !== null);
  }
}
