import { App } from "@capacitor/app";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { browserLanguages } from "../browser/device.ts";
import type { Device } from "../ports.ts";

export class NativeDevice implements Device {
  // Capacitor's bridge is up once the app's script runs.
  ready(): Promise<void> {
    return Promise.resolve();
  }
  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  exitApp(): void {
    void App.exitApp();
  }
  /** The web view reports the phone's own languages. */
  languages(): readonly string[] {
    return browserLanguages();
  }
}
