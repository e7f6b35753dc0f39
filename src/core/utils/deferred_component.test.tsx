/*
 * Drives deferredComponent through fetches that the test settles by hand, and LoadFailureBoundary
 * with content that throws while it is drawn. The deferred tests follow one path: start a fetch by
 * drawing or by load(), settle it, then look at the screen and count the fetches. Log lines gather
 * in one array shared by the tests, which a hook empties after each of them while it switches the
 * logger off.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { logger } from "../logging/logger";
import { deferredComponent } from "./deferred_component";
import { LoadFailureBoundary } from "./load_failure_boundary";

function Greeting({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

/** A fetch of the component's code that the test settles by hand. */
function manualLoad() {
  // One entry per fetch, in the order they began, so the length counts fetches and the index picks
  // the one to settle. A promise runs its executor at once, so the entry is there as soon as
  // load() returns.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      calls.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, calls };
}

const logged: string[] = [];
afterEach(() => {
  logged.length = 0;
  logger.configure({ enabled: false });
});

describe("deferredComponent", () => {
  it("draws nothing while its code is fetched, then the component with its props", async () => {
    const code = manualLoad();
    const Deferred = deferredComponent("Greeting", code.load);
    const { container } = render(<Deferred name="Айгуль" />);
    expect(container).toBeEmptyDOMElement();
    expect(code.calls).toHaveLength(1);
    // The async act lets the promise callbacks and the state update they cause finish before the
    // screen is read.
    await act(async () => code.calls[0].resolve());
    expect(screen.getByText("Привет, Айгуль")).toBeInTheDocument();
  });

  it("fetches once for every drawing, and draws at once when the code is already there", async () => {
    const code = manualLoad();
    const Deferred = deferredComponent("Greeting", code.load);
    const first = render(<Deferred name="а" />);
    render(<Deferred name="б" />);
    await act(async () => code.calls[0].resolve());
    expect(code.calls).toHaveLength(1);
    first.unmount();
    render(<Deferred name="в" />);
    // No effect has run yet for this one: it is drawn in its first render.
    expect(screen.getByText("Привет, в")).toBeInTheDocument();
    expect(screen.getByText("Привет, б")).toBeInTheDocument();
  });

  it("draws after an early load() without a fetch of its own", async () => {
    const code = manualLoad();
    const Deferred = deferredComponent("Greeting", code.load);
    const loading = Deferred.load();
    code.calls[0].resolve();
    // This promise settles after the component has been stored, so the drawing below finds it in
    // its first render.
    await loading;
    render(<Deferred name="Бекзат" />);
    expect(screen.getByText("Привет, Бекзат")).toBeInTheDocument();
    expect(code.calls).toHaveLength(1);
  });

  it("logs a failed fetch, draws nothing, and fetches again with the next drawing", async () => {
    logger.configure({ enabled: true, output: (_level, message) => logged.push(message) });
    const code = manualLoad();
    const Deferred = deferredComponent("Greeting", code.load);
    const failed = render(<Deferred name="а" />);
    await act(async () => code.calls[0].reject(new Error("offline")));
    expect(failed.container).toBeEmptyDOMElement();
    expect(logged.join("\n")).toContain("Greeting could not be loaded: Error: offline");
    failed.unmount();

    render(<Deferred name="б" />);
    // The rejection cleared the shared promise, so this drawing starts a second fetch, settled
    // through calls[1].
    expect(code.calls).toHaveLength(2);
    await act(async () => code.calls[1].resolve());
    expect(screen.getByText("Привет, б")).toBeInTheDocument();
  });
});

function Broken(): never {
  throw new Error("chunk missing");
}

describe("LoadFailureBoundary", () => {
  it("reports what its content threw once, draws nothing, and leaves the rest of the tree", () => {
    const failures: unknown[] = [];
    // React reports a caught error on the console as well; keep the test output clean.
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <>
          <p>экран</p>
          <LoadFailureBoundary onFailure={(error) => failures.push(error)}>
            <Broken />
          </LoadFailureBoundary>
        </>,
      );
    } finally {
      // Restored in finally, so that a failing render does not leave the console silent for later
      // tests.
      console.error = quiet;
    }
    expect(screen.getByText("экран")).toBeInTheDocument();
    // React may try a failed render again before giving up, but the failure is reported when the
    // boundary commits, hence one entry.
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toBe("Error: chunk missing");
  });

  it("draws its content when nothing fails", () => {
    render(
      <LoadFailureBoundary onFailure={() => {}}>
        <p>диалог</p>
      </LoadFailureBoundary>,
    );
    expect(screen.getByText("диалог")).toBeInTheDocument();
  });
});
