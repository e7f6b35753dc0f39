// The stack navigator with small screens of its own: every navigation operation is a button, a
// shared counter machine shows that covered screens keep reacting, and window.__navigator lets
// the journeys read the stack.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { ThemeProvider } from "@mui/material/styles";
import { type ComponentType, useState } from "react";
import { StateMachine } from "../../src/core/state/state_machine";
import {
  StateMachineProvider,
  useMachineReaction,
  useStateMachine,
} from "../../src/core/state/state_machine_react";
import type { NavigatorController } from "../../src/router/navigator_controller";
import { lazyScreen, PageRoute, type RouteDefinition, routeTable } from "../../src/router/page_route";
import { StackNavigator, useNavigator, useScreen } from "../../src/router/stack_navigator";
import { appTheme } from "../../src/ui/style/theme";

/**
 * Counts from 0 and emits the state plus one for each "increment" event.
 */
class CounterBloc extends StateMachine<{ type: "increment" }, number> {
  constructor() {
    super(0);
    this.on("increment", (_event, emit) => emit(this.state + 1));
  }
}

/**
 * Declarations of Window merge across a compilation, so this type has to stay identical to the one
 * in the orders view.
 */
declare global {
  interface Window {
    __navigator?: NavigatorController;
  }
}

/**
 * The routes carry no arguments; a test screen learns its title from the route table instead.
 */
const go = (name: string) => new PageRoute(name, undefined);

/**
 * The body of every route in the table. The title is built into the test ids, because several of
 * these screens can be mounted at once and each must be found separately. The note is local state,
 * so typed text shows whether a screen was kept or built anew.
 */
function TestScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  // Hides the module's screen() helper inside this component.
  const screen = useScreen();
  const counter = useStateMachine(CounterBloc);
  const [note, setNote] = useState("");
  // Keeps the dash until something opened from this screen has closed; "nothing" means that it
  // closed without a result.
  const [outcome, setOutcome] = useState("—");
  // Belongs to this screen instance and starts at 0 with it, unlike the counter machine, which all
  // screens share.
  const [reactions, setReactions] = useState(0);
  useMachineReaction(CounterBloc, () => setReactions((n) => n + 1));

  // Waits until the pushed route ends, so the result lands in the screen that opened it. Pressing
  // "pop with result" on SecondRoute makes the opener show "SecondRoute says 42"; a plain pop
  // shows "nothing".
  const open = async (name: string) => {
    const result = await navigator.push(go(name));
    setOutcome(result === undefined ? "nothing" : String(result));
  };
  // With true, a tap on the barrier may close the dialog; with false, one of its buttons is
  // needed. The prefix tells its result from a route's: "yes" becomes "dialog yes".
  const dialog = async (barrierDismissible: boolean) => {
    const result = await navigator.showDialog<string>(<TestDialog />, { barrierDismissible, radius: 8 });
    setOutcome(result === undefined ? "nothing" : `dialog ${result}`);
  };
  // Same pattern as the dialog, with the chosen label as the result: "sheet Фура".
  const sheet = async () => {
    const result = await navigator.showBottomSheet<string>(<TestSheet />, { radius: 16 });
    setOutcome(result === undefined ? "nothing" : `sheet ${result}`);
  };

  return (
    <main style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8, overflow: "auto" }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{title}</h1>
      <p style={{ margin: 0 }}>
        Результат: <output data-testid={`outcome-${title}`}>{outcome}</output> · реакции:{" "}
        <output data-testid={`reactions-${title}`}>{reactions}</output> · текущий:{" "}
        <output data-testid={`current-${title}`}>{String(screen.isCurrent)}</output>
      </p>
      <input aria-label="Заметка" value={note} onChange={(event) => setNote(event.target.value)} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        <Button variant="outlined" onClick={() => open("SecondRoute")}>
          push Second
        </Button>
        <Button variant="outlined" onClick={() => open("ThirdRoute")}>
          push Third
        </Button>
        <Button variant="outlined" onClick={() => open("InstantRoute")}>
          push Instant
        </Button>
        <Button variant="outlined" onClick={() => open("FadeRoute")}>
          push Fade
        </Button>
        <Button variant="outlined" onClick={() => open("SlowRoute")}>
          push Slow
        </Button>
        <Button variant="outlined" onClick={() => navigator.pop(`${title} says 42`)}>
          pop with result
        </Button>
        <Button variant="outlined" onClick={() => navigator.pop()}>
          pop
        </Button>
        <Button variant="outlined" onClick={() => navigator.replaceAll(go("EnvironmentRoute"))}>
          replaceAll Environment
        </Button>
        <Button variant="outlined" onClick={() => navigator.replaceAll(go("InstantRoute"))}>
          replaceAll Instant
        </Button>
        <Button variant="outlined" onClick={() => void navigator.pushAndClear(go("HomeRoute"))}>
          pushAndClear Home
        </Button>
        <Button variant="outlined" onClick={() => navigator.popUntil("HomeRoute")}>
          popUntil Home
        </Button>
        <Button variant="outlined" onClick={() => dialog(true)}>
          dialog
        </Button>
        <Button variant="outlined" onClick={() => dialog(false)}>
          modal dialog
        </Button>
        <Button variant="outlined" onClick={sheet}>
          sheet
        </Button>
        <Button variant="outlined" onClick={() => counter.add({ type: "increment" })}>
          tick
        </Button>
      </div>
    </main>
  );
}

/**
 * Closes itself through the same navigator as the screens, so pop here ends the dialog and its
 * argument settles the showDialog promise. The third button tries unwinding past the dialog to the
 * home route, and passes no result.
 */
function TestDialog() {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>Подтверждение</DialogTitle>
      <DialogContent>Продолжить?</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop("no")}>Назад</Button>
        <Button onClick={() => navigator.pop("yes")}>Да</Button>
        <Button onClick={() => navigator.popUntil("HomeRoute")}>На главную</Button>
      </DialogActions>
    </>
  );
}

/**
 * Each button returns its own label, so the text shown is also the value the opener receives.
 */
function TestSheet() {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
      {["Газель", "Фура"].map((name) => (
        <Button key={name} variant="contained" onClick={() => navigator.pop(name)}>
          {name}
        </Button>
      ))}
    </div>
  );
}

/**
 * Builds one table entry in which the route name doubles as the screen title, and so also as the
 * ending of its test ids. Without a view the entry uses TestScreen.
 */
function screen(
  name: string,
  transition: RouteDefinition["transition"],
  view?: ComponentType<{ title: string }>,
) {
  return { name, transition, screen: view ?? TestScreen, props: () => ({ title: name }) };
}

/**
 * Delivers the ordinary TestScreen after 1.5 seconds, to imitate a screen whose code is slow to
 * load. It is created at module level because a new lazy component per render would have a new
 * identity and lose its state.
 */
const SlowScreen = lazyScreen(
  () =>
    new Promise<ComponentType<{ title: string }>>((resolve) => setTimeout(() => resolve(TestScreen), 1500)),
);

/**
 * Every name given to go() or popUntil() has to match an entry here. The three transition kinds
 * are all present, and SlowRoute pairs "slide" with the delayed screen.
 */
const routes = routeTable([
  screen("HomeRoute", "slide"),
  screen("EnvironmentRoute", "fade"),
  screen("SecondRoute", "slide"),
  screen("ThirdRoute", "slide"),
  screen("InstantRoute", "none"),
  screen("FadeRoute", "fade"),
  screen("SlowRoute", "slide", SlowScreen),
]);

/**
 * For example ?view=router&initial=SecondRoute starts there, with no HomeRoute beneath it. Only an
 * absent parameter falls back to HomeRoute.
 */
const initial = new URLSearchParams(location.search).get("initial") ?? "HomeRoute";

/**
 * The counter provider sits outside the navigator, so one CounterBloc serves all screens, covered
 * ones included, and outlives any of them.
 */
export default function RouterView() {
  return (
    <ThemeProvider theme={appTheme}>
      <StateMachineProvider type={CounterBloc} create={() => new CounterBloc()}>
        <div style={{ position: "relative", height: "100%" }}>
          <StackNavigator
            routes={routes}
            initial={go(initial)}
            onReady={(navigator) => {
              // Set only once the navigator reports ready, so a journey must wait for the property
              // before reading the stack.
              window.__navigator = navigator;
            }}
          />
        </div>
      </StateMachineProvider>
    </ThemeProvider>
  );
}
