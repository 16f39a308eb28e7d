/*
 * Routes the empty path, relative to its parent, to VoterListPage.
 */
import { Routes } from '@angular/router';
import { VoterListPage } from './voter-list.page';

export const VoterListPageModule: Routes = [{ path: '', component: VoterListPage }];
