// The app-wide look: the classic Material theme, its baseline styles and the scroll behaviour. The
// root wears it, and so does the welcome screen that the build draws into the served page, so that
// the two match to the pixel.

import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { CustomScrollBehavior } from "../core/utils/custom_scroll_behavior";
import { appTheme } from "../ui/style/theme";

const scrollBehavior = new CustomScrollBehavior().globalStyles();

export function AppLook({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <GlobalStyles styles={scrollBehavior} />
      {children}
    </ThemeProvider>
  );
}
