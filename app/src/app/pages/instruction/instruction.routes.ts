import { Routes } from '@angular/router';
import { InstructionPage } from './instruction.page';

export const InstructionPageModule: Routes = [{ path: '', component: InstructionPage }];
