// A component whose code is fetched the first time it is drawn, for pieces that most first screens
// never show (a message bar, the update prompt). Unlike `React.lazy` it draws at once when the code
// is already there, and while the code is on its way it draws nothing instead of suspending the
// tree around it.

import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { logger } from "../logging/logger";
import { loadOnce } from "./load_once";

export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now (the first drawing does it too); resolves once it can be drawn. */
  load(): Promise<void>;
}

/** `name` only labels the log line of a failed fetch. */
export function deferredComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch is tried again by the next drawing (the network may be back).
  const fetch = loadOnce(async (): Promise<void> => {
    loaded = await load();
  });

  // biome-ignore lint/correctness/noComponentHookFactories: made once per module when it loads, never during a render
  function Deferred(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) {
        setReady(true);
        return;
      }
      let live = true;
      fetch().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => logger.error(`${name} could not be loaded: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  Deferred.load = fetch;
  return Deferred;
}
