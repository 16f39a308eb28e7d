/*
 * Gives the add screen the empty path, so the parent route sets its address.
 */
import { Routes } from '@angular/router';
import { VoterAddPage } from './voter-add.page';

export const VoterAddPageModule: Routes = [{ path: '', component: VoterAddPage }];
