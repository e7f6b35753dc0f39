import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { main } from "./app_main";
import { registerServiceWorker } from "./core/platform/pwa/register_service_worker";
import { TavixApp } from "./presentation/tavix_app";
import "./ui/style/global.css";

main(() => {
  const root = createRoot(document.getElementById("root")!);
  // Rendered as a transition: React builds the first screens in slices and lets the page answer a
  // tap in between (the welcome screen the build drew is on screen meanwhile).
  startTransition(() => root.render(<TavixApp />));
  registerServiceWorker();
}).catch((error: unknown) => {
  // Start-up itself failed (a bad build setting, a broken registration): say so even in a release build.
  console.error("TAVIX could not start:", error);
});
