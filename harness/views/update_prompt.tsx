// The update offer as the app shows it when a new version waits, without a second build to offer:
// its own update channel offers at once and applies nothing.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { AppUpdates } from "../../src/core/platform/pwa/app_updates";
import { appTheme } from "../../src/ui/style/theme";
import { UpdatePrompt } from "../../src/ui/widgets/update_prompt";

export default function UpdatePromptView() {
  const [updates] = useState(() => {
    const offered = new AppUpdates();
    offered.offer(() => new Promise<void>(() => {}));
    return offered;
  });
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <main data-testid="tavix-root" style={{ position: "relative", height: "100%" }}>
        <h1 style={{ margin: 0, padding: "96px 16px 0", fontSize: 24 }}>TAVIX</h1>
        <UpdatePrompt updates={updates} />
      </main>
    </ThemeProvider>
  );
}
