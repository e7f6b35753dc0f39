// The app's own packaged assets (the toolkit's images live in packages/tavix_toolkit). Each loads on first
// need into its own chunk, so the first screen never carries them, and is kept once loaded.

export const AppAssets = Object.freeze({
  successAnimation: "assets/lotties/success.json",
  privacyPolicy: "assets/docs/pap.markdown",
});

let policy: Promise<string> | undefined;
let policyText: string | undefined;
let animation: Promise<object> | undefined;

/** The privacy-policy text (Markdown). */
export function loadPrivacyPolicy(): Promise<string> {
  policy ??= import("../../assets/docs/pap.markdown?raw").then((module) => {
    policyText = module.default;
    return policyText;
  });
  // A failed load is not kept, so the next opening tries again.
  policy.catch(() => {
    policy = undefined;
  });
  return policy;
}

/** The policy text when it has already loaded, so a sheet opened again can show it at once. */
export function loadedPrivacyPolicy(): string | undefined {
  return policyText;
}

/** The success animation's Lottie document. */
export function loadSuccessAnimation(): Promise<object> {
  animation ??= import("../../assets/lotties/success.json").then((module) => module.default as object);
  animation.catch(() => {
    animation = undefined;
  });
  return animation;
}
