/*
 * Turns a requested number into a list of indexes and draws one card for each. The cards are
 * hidden from screen readers, since they carry no content.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Animated grey cards that hold a list screen's place while its data loads. */
@Component({
  selector: 'app-skeleton-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonThumbnail, IonSkeletonText, IonLabel],
  template: `
    @for (card of cards(); track card) {
      <ion-card aria-hidden="true">
        <ion-item lines="none">
          <ion-thumbnail slot="start"><ion-skeleton-text [animated]="true" /></ion-thumbnail>
          <ion-label>
            <ion-skeleton-text [animated]="true" style="width: 80%" />
            <ion-skeleton-text [animated]="true" style="width: 60%" />
          </ion-label>
        </ion-item>
      </ion-card>
    }
  `,
})
export class SkeletonCards {
  readonly count = input.required<number>();
  /**
   * A count of 3 gives [0, 1, 2], and 0 gives no cards. The indexes are unique and serve as the
   * track keys, so going from 3 to 5 adds two cards and leaves the first three in place.
   */
  protected readonly cards = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
