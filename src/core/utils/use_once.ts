// Runs an action once in a component's life, on its first effect. React may run effects twice for
// one component (StrictMode mounts, unmounts and mounts it again); the ref outlives that, so a
// request a screen makes when it is built goes out once.

import { useEffect, useRef } from "react";

export function useOnce(action: () => void): void {
  const done = useRef(false);
  const first = useRef(action);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    first.current();
  }, []);
}
