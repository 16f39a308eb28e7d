/*
 * Maps the app's paths to lazily loaded screens, with guards on some of them. The router takes the
 * first match, so the wildcard has to stay last, where it sends unknown paths to home. The server
 * configuration derives its prerender routes from this list by looking up the paths '' and 'home',
 * so those two entries must keep their names.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { GuestGuard } from './guest.guard';

/** Every path of the app; each screen's code is loaded only when its path is first shown. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('../pages/home/home.routes').then((m) => m.HomePageModule) },
  {
    path: 'login',
    canActivate: [GuestGuard],
    // AuthGuard sends signed-out users to this path, so it must not carry that guard itself, or
    // the redirect would be refused and repeated.
    loadChildren: () => import('../pages/login/login.routes').then((m) => m.LoginPageModule),
  },
  {
    path: 'otp',
    canActivate: [GuestGuard],
    loadChildren: () => import('../pages/otp/otp.routes').then((m) => m.OtpPageModule),
  },
  {
    path: 'voter-add',
    canActivate: [AuthGuard],
    // The canActivate guard runs after the URL is matched, and matching already loads this code:
    // the guard holds back the screen, not the download.
    loadChildren: () => import('../pages/voter-add/voter-add.routes').then((m) => m.VoterAddPageModule),
  },
  {
    path: 'voter-list',
    canActivate: [AuthGuard],
    loadChildren: () => import('../pages/voter-list/voter-list.routes').then((m) => m.VoterListPageModule),
  },
  {
    path: 'voter-details/:i',
    canActivate: [AuthGuard],
    // The last segment is required: "/voter-details/3" gives the string "3", while
    // "/voter-details" alone falls through to the wildcard.
    loadChildren: () => import('../pages/voter-details/voter-details.routes').then((m) => m.VoterDetailsPageModule),
  },
  {
    path: 'voter-edit/:i',
    canActivate: [AuthGuard],
    loadChildren: () => import('../pages/voter-edit/voter-edit.routes').then((m) => m.VoterEditPageModule),
  },
  {
    path: 'thank-you',
    canActivate: [AuthGuard],
    loadChildren: () => import('../pages/thank-you/thank-you.routes').then((m) => m.ThankYouPageModule),
  },
  {
    path: 'feedback',
    canActivate: [AuthGuard],
    loadChildren: () => import('../pages/feedback/feedback.routes').then((m) => m.FeedbackPageModule),
  },
  { path: 'news', loadChildren: () => import('../pages/news/news.routes').then((m) => m.NewsPageModule) },
  {
    path: 'notifications',
    loadChildren: () => import('../pages/notifications/notifications.routes').then((m) => m.NotificationsPageModule),
  },
  { path: 'contact', loadChildren: () => import('../pages/contact/contact.routes').then((m) => m.ContactPageModule) },
  {
    path: 'instruction',
    loadChildren: () => import('../pages/instruction/instruction.routes').then((m) => m.InstructionPageModule),
  },
  { path: '**', redirectTo: 'home' },
];
