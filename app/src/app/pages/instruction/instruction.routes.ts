import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageViewer } from '../../ui/image-viewer';

export const InstructionPageModule: Routes = [
  // Route data outranks query parameters in input binding: the viewer's own path never takes a picture
  // address from the link that opened it.
  { path: '', component: ImageViewer, data: { imageUrl: '' }, providers: [ModalController] },
];
