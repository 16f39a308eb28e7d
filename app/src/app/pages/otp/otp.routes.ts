/*
 * Serves the code screen at the path its parent route gives.
 */
import { Routes } from '@angular/router';
import { OtpPage } from './otp.page';

export const OtpPageModule: Routes = [{ path: '', component: OtpPage }];
