/*
 * Maps the empty child path to the details page and provides its `ModalController` there.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { VoterDetailsPage } from './voter-details.page';

export const VoterDetailsPageModule: Routes = [{ path: '', component: VoterDetailsPage, providers: [ModalController] }];
