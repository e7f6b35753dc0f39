// A minimal React 19 + MUI page with the welcome screen's look: a picture, a title, a line of text
// and two MUI buttons. "Заказчик" opens a second screen (loaded on that tap) with two MUI text
// fields and a button, as a sign-in form: in place of the welcome screen, or with `?slide` sliding
// in over it from the right edge, 300 ms ease-in, as the app's sign-in screen does.

import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { lazy, type ReactNode, StrictMode, Suspense, useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import picture from "../../../packages/tavix_toolkit/assets/images/environment.svg";
import "./fonts.css";

const SignIn = lazy(() => import("./sign_in"));
const SLIDE = new URLSearchParams(location.search).has("slide");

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

/** Slides its screen in over the one below once it is drawn (its code loaded). */
function SlideIn({ children }: { children: ReactNode }) {
  const screen = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    screen.current?.animate([{ transform: "translateX(100%)" }, { transform: "translateX(0)" }], {
      duration: 300,
      easing: "ease-in",
      fill: "both",
    });
  }, []);
  return (
    <div ref={screen} style={{ position: "fixed", inset: 0, overflowY: "auto", background: "#fff" }}>
      {children}
    </div>
  );
}

function Page() {
  const [signingIn, setSigningIn] = useState(false);
  const choose = () => setSigningIn(true);
  if (!SLIDE) {
    return signingIn ? (
      <Suspense fallback={null}>
        <SignIn />
      </Suspense>
    ) : (
      <Welcome onChoose={choose} />
    );
  }
  return (
    <>
      <Welcome onChoose={choose} />
      {signingIn && (
        <Suspense fallback={null}>
          <SlideIn>
            <SignIn />
          </SlideIn>
        </Suspense>
      )}
    </>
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
