import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircleOutline, imageOutline } from 'ionicons/icons';
import { isFilledText } from '../../services/presence';
import { ADD_BUTTON_TEXTS, DocumentSlot, PREVIEW_ALT_TEXTS } from './document-slots';

/** What stands in a photo slot's place: its preview with "Remove", or its add button while it is empty. */
@Component({
  selector: 'app-document-slot-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (shown()) {
      <div class="preview" [class.label-under]="labelUnder()">
        <img [src]="preview()" [alt]="altText()" width="150" height="200" />
        <button type="button" class="remove" (click)="remove.emit()">
          Remove <ion-icon name="close-circle-outline" aria-hidden="true" />
        </button>
      </div>
    } @else {
      <ion-button type="button" expand="block" fill="outline" class="upload" (click)="add.emit()"
        ><ion-icon slot="start" name="image-outline" aria-hidden="true" />{{ addText() }}</ion-button
      >
      @if (refused()) {
        <p class="error-line" role="alert">{{ refusedText }}</p>
      }
    }
  `,
  styleUrl: './document-slot-block.scss',
})
export class DocumentSlotBlock {
  readonly slot = input.required<DocumentSlot>();
  readonly preview = input<string | undefined>();
  /** Step 2's narrow columns put "Remove" under the picture; step 1 puts it beside. */
  readonly labelUnder = input(false);
  /** The last photo picked here was refused by file storage. */
  readonly refused = input(false);
  readonly add = output();
  readonly remove = output();

  protected readonly refusedText =
    'This photo was not accepted: please pick it again. / ' +
    $localize`:@@photos.slot-refused:This photo was not accepted: please pick it again.`;
  protected readonly shown = computed(() => isFilledText(this.preview()));
  protected readonly addText = computed(() => ADD_BUTTON_TEXTS[this.slot()]);
  protected readonly altText = computed(() => PREVIEW_ALT_TEXTS[this.slot()]);

  constructor() {
    addIcons({ closeCircleOutline, imageOutline });
  }
}
