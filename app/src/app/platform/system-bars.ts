import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's navigation bar colour, served by the native project's own small plugin. */
interface NavigationBarPlugin {
  setColor(options: { color: string }): Promise<void>;
}
const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

/** Colours of the phone's status and navigation bars; used only on a phone. */
@Injectable({ providedIn: 'root' })
export class SystemBars {
  async setStatusBarDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setStatusBarColour(colour: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color: colour });
  }

  async setNavigationBarColour(colour: string): Promise<void> {
    await NavigationBar.setColor({ color: colour });
  }
}
