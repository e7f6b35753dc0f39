// The tracker page's session: the orders it has followed, of which the newest alone draws its route;
// that order's two ends; whether the driver's pin was placed while it was the newest; and whether the
// page is still there. A pure reducer, so that its rules read as a table; the page keeps it in one ref
// (useTrackSession), as nothing of it is drawn by React.

import { useEffect, useMemo, useRef } from "react";
import type { LatLng } from "../../../core/platform/maps/map_coordinate";

export interface RouteEnds {
  readonly pickup: LatLng;
  readonly destination: LatLng;
}

export interface TrackSession {
  /** How many orders the page has followed; the newest is the one shown. */
  readonly search: number;
  readonly ends: RouteEnds | null;
  /** The search that was the newest when the driver's pin was last placed. */
  readonly pinnedIn: number;
  /** False once the page is gone: nothing is drawn and the camera moves no more. */
  readonly open: boolean;
}

export type TrackSessionEvent =
  | { readonly type: "followed"; readonly ends: RouteEnds }
  | { readonly type: "driverPlaced" }
  | { readonly type: "closed" };

export const initialTrackSession: TrackSession = { search: 0, ends: null, pinnedIn: 0, open: true };

export function trackSession(state: TrackSession, event: TrackSessionEvent): TrackSession {
  switch (event.type) {
    case "followed":
      return { ...state, search: state.search + 1, ends: event.ends };
    case "driverPlaced":
      return { ...state, pinnedIn: state.search };
    case "closed":
      return { ...state, open: false };
  }
}

/** What the route step of a search draws: its two ends, and whether the driver's pin stays with them. */
export interface RouteStep {
  readonly ends: RouteEnds;
  /**
   * A socket tells the driver's position as soon as it opens, often before the route answers: a pin of
   * this search stays, or an order whose drive is over (one position, then the close) would show its
   * route and never its driver. A pin left from an earlier search goes until the next position.
   */
  readonly keepDriver: boolean;
}

/** The route step of `search`, or null when a newer search has come (its route answered late) or the page is gone. */
export function routeStepOf(state: TrackSession, search: number): RouteStep | null {
  if (!state.open || search !== state.search || !state.ends) return null;
  return { ends: state.ends, keepDriver: state.pinnedIn === search };
}

/** The page's session in one ref, closed when the page goes. */
export function useTrackSession() {
  const state = useRef(initialTrackSession);
  const session = useMemo(() => {
    const apply = (event: TrackSessionEvent) => {
      state.current = trackSession(state.current, event);
    };
    return {
      /** An order is followed from now on; gives its search's number. */
      followed(ends: RouteEnds): number {
        apply({ type: "followed", ends });
        return state.current.search;
      },
      driverPlaced: () => apply({ type: "driverPlaced" }),
      routeStep: (search: number) => routeStepOf(state.current, search),
      /** Whether `search` is still the newest, on a page that is still there. */
      isCurrent: (search: number) => state.current.open && state.current.search === search,
      isOpen: () => state.current.open,
    };
  }, []);
  useEffect(() => {
    // Made again when React mounts the page a second time (development's strict mode).
    state.current = { ...state.current, open: true };
    return () => {
      state.current = trackSession(state.current, { type: "closed" });
    };
  }, []);
  return session;
}
