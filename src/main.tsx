import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { main } from "./app_main";
import { registerServiceWorker } from "./core/platform/pwa/register_service_worker";
import "./ui/style/global.css";

main(() => {
  const root = createRoot(document.getElementById("root")!);
  // The screens' code is fetched with this file but run after it, in two tasks: the look (Emotion, MUI's
  // styling and the theme), then the root, the router and the first screens. Run with React and the
  // registry in one, they would hold a slow phone's page for that whole while. The welcome screen the
  // build drew is on screen meanwhile.
  import("./ui/style/theme")
    .then(() => import("./presentation/tavix_app"))
    .then(({ TavixApp }) => {
      // Rendered as a transition: React builds the first screens in slices and lets the page answer a
      // tap in between.
      startTransition(() => root.render(<TavixApp />));
    })
    .catch((error: unknown) => console.error("TAVIX could not start:", error));
  registerServiceWorker();
}).catch((error: unknown) => {
  // Start-up itself failed (a bad build setting, a broken registration): say so even in a release build.
  console.error("TAVIX could not start:", error);
});
