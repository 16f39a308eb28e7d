import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ApplicationStatus } from '@helpline/protocol';
import { SITE_LANGUAGE } from '../config/site-language';
import { STATUS_NAMES } from './application-status';

/** An application's status as a coloured label that also says it in words, for readers who cannot tell the colours. */
@Component({
  selector: 'app-status-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Each language's name stays whole on its line: a narrow card breaks the label at the bar, never inside a word.
  template: `<span class="name">{{ name().english }}</span> |
    <span class="name" [attr.lang]="siteLanguage">{{ name().translated }}</span>`,
  host: { class: 'status-label', '[attr.data-status]': 'status()' },
  styles: `
    // Each pair of colours reads at 4.5:1 at least.
    :host {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font-size: 0.8rem;
      font-weight: 500;
      line-height: 1.5;
      color: #fff;
      background: #455a64;
      overflow-wrap: normal;
      word-break: normal;
    }
    .name {
      white-space: nowrap;
    }
    :host([data-status='documents_checked']) {
      background: #1565c0;
    }
    :host([data-status='needs_correction']) {
      color: #3e2700;
      background: #ffd54f;
    }
    :host([data-status='form18_filed']) {
      background: #6a1b9a;
    }
    :host([data-status='draft_roll']) {
      background: #00695c;
    }
    :host([data-status='final_roll']) {
      background: #227c22;
    }
    :host([data-status='rejected']) {
      background: #b71c1c;
    }
  `,
})
export class StatusLabel {
  readonly status = input.required<ApplicationStatus>();
  protected readonly name = computed(() => STATUS_NAMES[this.status()]);
  protected readonly siteLanguage = SITE_LANGUAGE;
}
