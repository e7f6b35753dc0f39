// Firebase start-up initialisation; its only use in the app. It comes from Firebase's app package
// alone: the `firebase` package would install every Firebase product (some 170 MB) for this one call.

import type { FirebaseOptions } from "../config/settings";

export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  const { initializeApp } = await import("@firebase/app");
  initializeApp(options);
}
