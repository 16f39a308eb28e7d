import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** One picture across the screen's width, shown as a modal over the voter details or on its own path. */
@Component({
  selector: 'app-image-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content class="ion-no-padding">
      <ion-button slot="fixed" class="close" fill="solid" aria-label="Close" (click)="dismiss()">
        <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
      </ion-button>
      <div class="frame">
        @if (imageUrl) {
          <img [src]="imageUrl" alt="" />
        }
      </div>
    </ion-content>
  `,
  styleUrl: './image-viewer.scss',
})
export class ImageViewer {
  private readonly modals = inject(ModalController);

  /**
   * A decorator input rather than a signal: Ionic hands a modal's componentProps over by plain assignment
   * unless it is configured to use setInput, and a plain field takes either.
   */
  @Input() imageUrl: string | undefined = '';

  constructor() {
    addIcons({ closeOutline });
  }

  /** Closes the topmost modal; on the viewer's own path none is open, and there is nothing to do. */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss().catch(() => false);
  }
}
