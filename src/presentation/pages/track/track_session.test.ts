/*
 * Plays lists of tracker events through the session reducer and checks what a route answer for one
 * search may then draw. Each row folds its events from the initial state, asks for the route step
 * and compares it as a short sentence, so neither React nor a map is needed. Search numbers count
 * the "followed" events, the first order being 1; 0 stands before any order.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import {
  initialTrackSession,
  type RouteEnds,
  routeStepOf,
  type TrackSession,
  type TrackSessionEvent,
  trackSession,
} from "./track_session";

/**
 * The latitude doubles as the order's identity: it comes back as the pickup in the answer's text,
 * so 43 and 42 tell which order was drawn.
 */
const order = (latitude: number): RouteEnds => ({
  pickup: new LatLng(latitude, 76.9),
  destination: new LatLng(latitude + 0.1, 77),
});
const followed = (latitude: number): TrackSessionEvent => ({ type: "followed", ends: order(latitude) });
const pinned: TrackSessionEvent = { type: "driverPlaced" };
const closed: TrackSessionEvent = { type: "closed" };

/** What the route answer of search `search` draws after the events: nothing, or its pickup and the pin's fate. */
function routeAnswer(events: TrackSessionEvent[], search: number): string {
  // All the events are folded before the question is put, so the answer of `search` arrives after
  // the last of them, however old that search is.
  const state = events.reduce<TrackSession>(trackSession, initialTrackSession);
  const step = routeStepOf(state, search);
  if (!step) return "nothing";
  return `pickup ${step.ends.pickup.latitude}, ${step.keepDriver ? "keeps" : "drops"} the driver's pin`;
}

describe("the tracker's session", () => {
  // Pins are judged by search number: after followed(43), pinned, followed(42) the search is 2 but
  // the pin belongs to 1, so it is dropped; one more pin makes both 2 and it stays. In the last
  // row search and pin are both 0, and only the missing ends give "nothing".
  it.each<[string, TrackSessionEvent[], number, string]>([
    ["a followed order, its route first", [followed(43)], 1, "pickup 43, drops the driver's pin"],
    [
      "a followed order whose driver came before its route",
      [followed(43), pinned],
      1,
      "pickup 43, keeps the driver's pin",
    ],
    [
      "a pin of the order before: it goes with the new route",
      [followed(43), pinned, followed(42)],
      2,
      "pickup 42, drops the driver's pin",
    ],
    [
      "the first order's route answering after the second's search",
      [followed(43), followed(42)],
      1,
      "nothing",
    ],
    [
      "the second order's route, the first's pin placed before it was found",
      [followed(43), pinned, followed(42), pinned],
      2,
      "pickup 42, keeps the driver's pin",
    ],
    [
      "the same order found twice: the newer search draws",
      [followed(43), followed(43)],
      2,
      "pickup 43, drops the driver's pin",
    ],
    ["a route answering after the page has gone", [followed(43), pinned, closed], 1, "nothing"],
    ["a pin on a page that shows no order (an earlier page's stream)", [pinned], 0, "nothing"],
  ])("%s", (_case, events, search, expected) => {
    expect(routeAnswer(events, search)).toBe(expected);
  });
});
