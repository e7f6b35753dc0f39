// Firebase start-up initialisation; its only use in the app.

import type { FirebaseOptions } from "../config/settings";

export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  const { initializeApp } = await import("firebase/app");
  initializeApp(options);
}
