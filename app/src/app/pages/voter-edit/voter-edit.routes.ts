/*
 * Maps the empty child path to the edit page.
 */
import { Routes } from '@angular/router';
import { VoterEditPage } from './voter-edit.page';

export const VoterEditPageModule: Routes = [{ path: '', component: VoterEditPage }];
