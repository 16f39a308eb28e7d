import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A title or message the server sends as HTML, shown formatted. It goes only through Angular's own
 * sanitiser (which removes script elements, event attributes and script addresses), never around it.
 */
@Component({
  selector: 'app-html-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span [innerHTML]="html() ?? ''"></span>`,
  host: { '[class.keep-breaks]': 'keepLineBreaks()' },
  styles: `
    :host.keep-breaks {
      white-space: pre-line;
    }
  `,
})
export class HtmlText {
  readonly html = input<string | null | undefined>('');
  readonly keepLineBreaks = input(false);
}
