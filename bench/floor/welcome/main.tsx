// A minimal React 19 + MUI page with the welcome screen's look: a picture, a title, a line of text
// and two MUI buttons. "Заказчик" opens a second screen (loaded on that tap) with two MUI text
// fields and a button, as a sign-in form.

import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { lazy, StrictMode, Suspense, useState } from "react";
import { createRoot } from "react-dom/client";
import picture from "../../../packages/tavix_toolkit/assets/images/environment.svg";
import "./fonts.css";

const SignIn = lazy(() => import("./sign_in"));

const theme = createTheme({
  palette: { primary: { main: "#2148C0" } },
  typography: { fontFamily: '"Poppins", "Montserrat", Roboto, Arial, sans-serif' },
});

function Welcome({ onChoose }: { onChoose: () => void }) {
  return (
    <main style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
      <img
        src={picture}
        alt="Грузовик везёт груз"
        width={342}
        height={266}
        style={{ width: "100%", height: "auto" }}
      />
      <h1 style={{ textAlign: "center", fontSize: 24, fontWeight: 500, margin: "12px 0 0" }}>TAVIX</h1>
      <p style={{ textAlign: "center", color: "#757575", margin: 0 }}>Вместе к новым горизонтам перевозок!</p>
      <Button variant="contained" disableElevation size="large" onClick={onChoose}>
        Заказчик
      </Button>
      <Button variant="outlined" size="large" onClick={onChoose}>
        Водитель
      </Button>
    </main>
  );
}

function Page() {
  const [signingIn, setSigningIn] = useState(false);
  return signingIn ? (
    <Suspense fallback={null}>
      <SignIn />
    </Suspense>
  ) : (
    <Welcome onChoose={() => setSigningIn(true)} />
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
