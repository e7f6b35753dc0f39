// The app-wide MUI theme: the classic Material look on white, flat white top bars, the shared
// palette and the Poppins font stack (with its Cyrillic companion) from app_colors.

import { createTheme } from "@mui/material/styles";
import { AppColors, fontFamily } from "./app_colors";

/** How long a change of theme takes to blend in. */
export const themeAnimationDuration = 200;

const blend = ["background-color", "color", "border-color"]
  .map((property) => `${property} ${themeAnimationDuration}ms ease-in-out`)
  .join(", ");

export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: AppColors.primary, contrastText: AppColors.white },
    error: { main: AppColors.error },
    text: { primary: AppColors.text },
    divider: AppColors.line,
    background: { default: AppColors.white, paper: AppColors.white },
  },
  typography: { fontFamily },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: AppColors.white, transition: blend },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "inherit", position: "static" },
      styleOverrides: {
        root: { backgroundColor: AppColors.white, color: AppColors.text, transition: blend },
      },
    },
  },
});
