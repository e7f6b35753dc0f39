// Start-up, in order: the registry, then Firebase (waited for), then the root.

import { SettingsError, settings } from "./core/config/settings";
import { logger } from "./core/logging/logger";
import { initializeFirebase } from "./core/platform/firebase";
import { init } from "./di/init";
import { sl } from "./di/service_registry";

export interface StartupSteps {
  /** Reads and checks the build settings; a bad build stops here with a readable error. */
  checkSettings: () => void;
  init: () => void;
  initializeFirebase: () => Promise<void>;
  showRoot: () => void;
}

async function initializeFirebaseFromSettings(): Promise<void> {
  const options = settings().firebase;
  if (!options) {
    logger.info("Firebase options are not set; skipping Firebase initialisation.");
    return;
  }
  await initializeFirebase(options);
}

export async function main(showRoot: () => void, overrides: Partial<StartupSteps> = {}): Promise<void> {
  const steps: StartupSteps = {
    checkSettings: () => void settings(),
    init: () => init(sl),
    initializeFirebase: initializeFirebaseFromSettings,
    showRoot,
    ...overrides,
  };
  steps.checkSettings();
  steps.init();
  try {
    await steps.initializeFirebase();
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    // Nothing else depends on Firebase: report and go on.
    logger.error(`Firebase initialisation failed: ${String(error)}`);
  }
  steps.showRoot();
}
