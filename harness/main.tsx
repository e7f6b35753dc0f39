// Test-only entry, built for the end-to-end runs alone: /harness/?view=NAME renders
// harness/views/NAME.tsx, a small page that puts one component in the real browser.

import { createRoot } from "react-dom/client";
import "../src/ui/style/global.css";

const views = import.meta.glob<{ default: () => React.ReactNode }>("./views/*.tsx");
const name = new URLSearchParams(location.search).get("view") ?? "";
const load = views[`./views/${name}.tsx`];
const root = createRoot(document.getElementById("root")!);
if (!load) {
  root.render(
    <p>
      Unknown harness view "{name}". Known: {Object.keys(views).join(", ")}
    </p>,
  );
} else {
  void load().then(({ default: View }) => root.render(<View />));
}
