/*
 * Serves the thank-you screen at the path its parent route gives.
 */
import { Routes } from '@angular/router';
import { ThankYouPage } from './thank-you.page';

export const ThankYouPageModule: Routes = [{ path: '', component: ThankYouPage }];
