import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";
import { setupIonicReact } from "@ionic/react";

/** Ionic in the Material look on every platform; the <ion-app> element already on the page upgrades now. */
export function configureIonic(): void {
  // The navigator handles Android's back button itself, for screens and overlays alike.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  defineIonApp();
}
