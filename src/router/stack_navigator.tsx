// The stack navigator on screen: every layer of the stack stays mounted (so covered screens keep
// their state and reactions), only the top one takes input and is exposed to assistive
// technology, and screens covered by a fully entered screen are not painted.

import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import {
  type CSSProperties,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { logger } from "../core/logging/logger";
import { LoadFailureBoundary } from "../core/utils/load_failure_boundary";
import { type Layer, NavigatorController, type PageEntry } from "./navigator_controller";
import type { PageRoute, RouteTable } from "./page_route";
import { ScreenErrorBoundary } from "./screen_failure";
import { playTransition } from "./transitions";

// Dialogs and sheets bring the toolkit's modal code (focus trap, backdrop, drawer, transitions); no
// first screen opens one, so it loads with the first overlay.
/** Fetches the overlays' code ahead of the first one (the navigator does it with the first one). */
export const loadOverlayLayers = () => import("./overlay_layers");
const DialogLayer = lazy(() => loadOverlayLayers().then((m) => ({ default: m.DialogLayer })));
const SheetLayer = lazy(() => loadOverlayLayers().then((m) => ({ default: m.SheetLayer })));

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The navigator of the surrounding stack, or null outside one (shared controls used on their own). */
export function useOptionalNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The navigator of the surrounding stack. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is used outside a StackNavigator.");
  return navigator;
}

export interface ScreenHandle {
  /** The route's name ("HomeRoute"), or "dialog" / "sheet". */
  readonly name: string;
  /** Whether this screen is still in the stack; a one-time reaction checks it before it navigates. */
  isMounted(): boolean;
  /** Whether this screen is the top of the stack now (re-renders when that changes). */
  readonly isCurrent: boolean;
  /** Whether this screen is the top of the stack at this moment, for a reaction that shows something. */
  isOnTop(): boolean;
  /** Calls `listener` once when this screen leaves the stack; answers the call that takes it back. */
  onClose(listener: () => void): () => void;
}

const ScreenContext = createContext<ScreenHandle | null>(null);

/** The screen (or dialog, or sheet) this element is part of. */
export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error("useScreen is used outside a screen of a StackNavigator.");
  return screen;
}

export interface StackNavigatorProps {
  readonly routes: RouteTable;
  readonly initial: PageRoute;
  /** Link to the browser's session history (default true). */
  readonly withHistory?: boolean;
  /** Receives the navigator once, for tests and diagnostics. */
  readonly onReady?: (navigator: NavigatorController) => void;
}

export function StackNavigator({ routes, initial, withHistory = true, onReady }: StackNavigatorProps) {
  const [navigator] = useState(() => new NavigatorController(routes, initial));
  const { stack, layers } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);
  useEffect(() => {
    if (!withHistory || typeof window === "undefined") return;
    window.history.scrollRestoration = "manual";
    return navigator.attachHistory(window.history, window);
  }, [navigator, withHistory]);

  const topId = stack.at(-1)?.id;
  // A page is left unpainted when a page above it has fully entered.
  let coveredBelow = -1;
  layers.forEach((layer, index) => {
    if (layer.entry.kind === "page" && layer.phase === "shown") coveredBelow = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator="" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {layers.map((layer, index) => (
          <LayerView
            key={layer.entry.id}
            layer={layer}
            index={index}
            active={layer.entry.id === topId && layer.phase !== "exiting" && layer.phase !== "leaving"}
            covered={index < coveredBelow}
            navigator={navigator}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

export interface LayerViewProps {
  readonly layer: Layer;
  readonly index: number;
  readonly active: boolean;
  readonly covered: boolean;
  readonly navigator: NavigatorController;
}

function LayerView(props: LayerViewProps) {
  const { layer, navigator, active } = props;
  const id = layer.entry.id;
  // The operations stay the same for the screen's life; only `isCurrent` changes the handle.
  const operations = useMemo(
    () => ({
      isMounted: () => navigator.isInStack(id),
      isOnTop: () => navigator.isOnTop(id),
      onClose: (listener: () => void) => navigator.onClose(id, listener),
    }),
    [navigator, id],
  );
  const handle = useMemo<ScreenHandle>(
    () => ({ name: layer.entry.name, isCurrent: active, ...operations }),
    [layer.entry.name, active, operations],
  );
  const entry = layer.entry;
  let content: ReactNode;
  if (entry.kind === "page") content = <PageLayer {...props} entry={entry} />;
  else
    content = (
      <LoadFailureBoundary
        onFailure={(error) => {
          // Closed as if dismissed: whatever opened it goes on with no result.
          logger.error(`The ${entry.kind} could not be shown: ${String(error)}`);
          navigator.dismiss(id);
          navigator.exitDone(id);
        }}
      >
        <Suspense
          fallback={
            <OverlayLoading closed={layer.phase === "exiting"} onGone={() => navigator.exitDone(id)} />
          }
        >
          {entry.kind === "dialog" ? (
            <DialogLayer {...props} entry={entry} />
          ) : (
            <SheetLayer {...props} entry={entry} />
          )}
        </Suspense>
      </LoadFailureBoundary>
    );
  return <ScreenContext.Provider value={handle}>{content}</ScreenContext.Provider>;
}

/**
 * Draws nothing while an overlay's code loads (the screen below stays as it is); an overlay closed
 * in the meantime has no closing transition to wait for.
 */
function OverlayLoading({ closed, onGone }: { closed: boolean; onGone: () => void }) {
  useEffect(() => {
    if (closed) onGone();
  }, [closed, onGone]);
  return null;
}

/** The box of every page of the stack; the welcome screen drawn into the served page sits in the same. */
export const pageBox = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
} as const satisfies CSSProperties;

function PageLayer({
  layer,
  entry,
  index,
  active,
  covered,
  navigator,
}: LayerViewProps & { entry: PageEntry }) {
  const element = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const { phase } = layer;
  const transition = entry.definition.transition;
  const theme = useTheme();
  // A screen that enters over another is built as a transition: React draws it in slices that leave
  // the page free to answer in between, and its entrance starts once it is all there. Until then it
  // is hidden and the screen below stays as it was.
  const [drawn, setDrawn] = useState(phase !== "entering" || index === 0);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    if (!drawn) {
      // Closed before it was ever drawn: there is no entrance to play back.
      if (phase === "exiting") navigator.exitDone(entry.id);
      return;
    }
    if (phase === "entering") {
      if (animation.current?.playState === "running") return;
      const entrance = playTransition(node, transition, "normal");
      if (!entrance) return navigator.enterDone(entry.id);
      animation.current = entrance;
      entrance.onfinish = () => navigator.enterDone(entry.id);
    } else if (phase === "exiting") {
      const running = animation.current;
      if (running?.playState === "running") {
        // Closed while still entering: go back from where it is.
        running.onfinish = () => navigator.exitDone(entry.id);
        running.reverse();
        return;
      }
      const exit = playTransition(node, transition, "reverse");
      if (!exit) return navigator.exitDone(entry.id);
      animation.current = exit;
      exit.onfinish = () => navigator.exitDone(entry.id);
    } else if (phase === "shown" && animation.current) {
      // The entrance is over: leave the page without a transform of its own.
      animation.current.cancel();
      animation.current = null;
    }
  }, [drawn, phase, transition, entry.id, navigator]);

  useEffect(() => () => animation.current?.cancel(), []);

  // One element for the page's life: a change of phase or of the page's place re-renders the layer,
  // never the screen inside it.
  const { screen: Screen, props } = entry.definition;
  const args = entry.route.args;
  const content = useMemo(() => <Screen {...props(args)} />, [Screen, props, args]);
  return (
    <div
      ref={element}
      data-route={entry.name}
      data-phase={phase}
      inert={!active}
      aria-hidden={active ? undefined : true}
      style={{
        ...pageBox,
        zIndex: index,
        backgroundColor: theme.palette.background.default,
        visibility: covered || !drawn ? "hidden" : undefined,
      }}
    >
      {drawn && (
        <ScreenErrorBoundary name={entry.name} onBack={index > 0 ? () => navigator.pop() : undefined}>
          <Suspense fallback={<ScreenLoading />}>{content}</Suspense>
        </ScreenErrorBoundary>
      )}
    </div>
  );
}

/** Shown while a screen's code loads. */
function ScreenLoading() {
  return (
    <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
      <CircularProgress size={32} aria-label="Загрузка" />
    </div>
  );
}
