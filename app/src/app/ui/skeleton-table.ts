/*
 * Draws as many placeholder rows as the caller asks for, in a table that screen readers skip.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** A bordered two-column table of placeholder lines, standing in for a details table. */
@Component({
  selector: 'app-skeleton-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText],
  template: `
    <table class="details-table" aria-hidden="true">
      <tbody>
        @for (row of rows(); track row) {
          <tr>
            <td><ion-skeleton-text [animated]="true" /></td>
            <td><ion-skeleton-text [animated]="true" /></td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class SkeletonTable {
  readonly count = input.required<number>();
  /**
   * A count of 2 gives [0, 1]; the loop needs only distinct keys, and a changed count adds or
   * removes rows at the end.
   */
  protected readonly rows = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
