/*
 * A single route that draws the news screen at the empty path.
 */
import { Routes } from '@angular/router';
import { NewsPage } from './news.page';

export const NewsPageModule: Routes = [{ path: '', component: NewsPage }];
