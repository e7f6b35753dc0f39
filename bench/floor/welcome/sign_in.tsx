// The floor's second screen: a sign-in form of plain MUI controls.

import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";

/**
 * The default export is what lazy() in the welcome page's main.tsx resolves to. The fields keep
 * their own text and the button has no handler, so nothing is submitted.
 */
export default function SignIn() {
  return (
    <main style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
      <h1 style={{ fontSize: 24, fontWeight: 500 }}>Вход</h1>
      <TextField label="Имя пользователя" required autoComplete="username" />
      <TextField label="Пароль" type="password" required autoComplete="current-password" />
      <Button variant="contained" disableElevation size="large">
        Вход
      </Button>
    </main>
  );
}
