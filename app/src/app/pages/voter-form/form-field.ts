import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * One field of the voter form: its label, an English text and the site language's under it, then the control the caller
 * puts inside, then the error line while the control shows one. The control binds to the caller's form itself.
 */
@Component({
  selector: 'app-form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'field' },
  template: `
    <!-- The label's blanks are part of its text: one after the English words, one before the second language's mark. -->
    <!-- prettier-ignore -->
    <p class="label">{{ english() }} @if (mark()) {<span class="mark">*</span>}<span class="hindi">{{ translated() }}@if (mark() === 'both') {&ngsp;<span class="mark">*</span>}</span></p>
    <ng-content />
    @if (error(); as text) {
      <p class="error-line">{{ text }}</p>
    }
  `,
  styleUrl: './form-field.scss',
})
export class FormField {
  readonly english = input.required<string>();
  /** The label in the site's language; empty where the field has none, and the line under the English one stays empty. */
  readonly translated = input('');
  /** A required field's "*": after the English label, or after both labels. */
  readonly mark = input<'english' | 'both'>();
  /** The error line's text while the control shows one; none while it is fine. */
  readonly error = input<string>();

  /** What a text control of the field is called for assistive technology: both labels. */
  readonly accessibleName = computed(() =>
    this.translated() ? `${this.english()} ${this.translated()}` : this.english(),
  );
}
