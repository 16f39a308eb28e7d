import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowRedoOutline, arrowUndoOutline } from 'ionicons/icons';
import { BusyButton } from '../../ui/busy-button';
import { FooterBar } from '../../ui/footer-bar';
import { HeaderBar } from '../../ui/header-bar';
import { BACK_TEXT, FooterLook, NEXT_TEXT } from './footer-look';
import { VoterForm } from './voter-form';
import { VoterFormSteps } from './voter-form-steps';

/** The voter form as a screen: its bar, its steps and the footer that moves between them and submits. */
@Component({
  selector: 'app-voter-form-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    HeaderBar,
    FooterBar,
    BusyButton,
    VoterFormSteps,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
  templateUrl: './voter-form-screen.html',
  // The bar, the content and the footer stay the page's own rows, as Ionic lays a page out.
  styles: ':host { display: contents; }',
})
export class VoterFormScreen {
  readonly form = input.required<VoterForm>();
  readonly title = input.required<string>();
  readonly footer = input.required<FooterLook>();
  /** The step 1 left button: away from the form without sending anything. */
  readonly leave = output();

  protected readonly nextText = NEXT_TEXT;
  protected readonly backText = BACK_TEXT;

  constructor() {
    addIcons({ arrowUndoOutline, arrowRedoOutline });
  }
}
