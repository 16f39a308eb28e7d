import { Routes } from '@angular/router';
import { VoterDetailsPage } from './voter-details.page';

export const VoterDetailsPageModule: Routes = [{ path: '', component: VoterDetailsPage }];
