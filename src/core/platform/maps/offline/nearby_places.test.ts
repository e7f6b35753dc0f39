import { describe, expect, it } from "vitest";
import { distanceText, edgeLabels, type PlaceOnScreen, type ViewFrame } from "./nearby_places";

// A 400 × 800 view with 50 pixels kept free at the top and bottom: the free area is
// x 0…400, y 50…750, its centre (200, 400).
const frame: ViewFrame = { width: 400, height: 800, inset: { top: 50, right: 0, bottom: 50, left: 0 } };
const options = { count: 3, nearKm: 100, farKm: 1000, size: () => ({ width: 100, height: 20 }) };
const place = (id: number, x: number, y: number, distanceKm: number): PlaceOnScreen => ({
  id,
  x,
  y,
  distanceKm,
});

describe("edgeLabels", () => {
  it.each([
    // place, where its label goes: the side it lies on, pulled in by half the label's size
    ["east", place(1, 1000, 400, 5), { x: 350, y: 400, angle: 0 }],
    ["west", place(1, -600, 400, 5), { x: 50, y: 400, angle: 180 }],
    ["north, under the free top", place(1, 200, -2000, 5), { x: 200, y: 60, angle: -90 }],
    ["south, over the free bottom", place(1, 200, 3000, 5), { x: 200, y: 740, angle: 90 }],
    // north-east, steeply: the ray meets the top side at x = 200 + 350·(300/2400)
    ["north-east", place(1, 500, -2000, 5), { x: 243.75, y: 60, angle: -82.87 }],
    // towards a corner: it meets the east side, and is held inside the free area
    ["south-east", place(1, 5000, 5000, 5), { x: 350, y: 591.67, angle: 43.78 }],
    ["south-south-east, near the corner", place(1, 2000, 3900, 5), { x: 350, y: 740, angle: 62.78 }],
  ])("a place to the %s is named at that side", (_, p, expected) => {
    const [label] = edgeLabels([p], frame, 0, options);
    expect(label.x).toBeCloseTo(expected.x, 1);
    expect(label.y).toBeCloseTo(expected.y, 1);
    expect(label.angle).toBeCloseTo(expected.angle, 1);
    expect(label.distanceKm).toBe(5);
  });

  it("leaves out places in view, and names the nearest ones outside first", () => {
    const places = [
      place(1, 200, 300, 1), // in view: its own name shows
      place(2, 1000, 400, 40),
      place(3, -500, 400, 8),
      place(4, 200, -900, 20),
      place(5, 200, 2000, 30),
    ];
    expect(edgeLabels(places, frame, 0, options).map((l) => l.id)).toEqual([3, 4, 5]);
  });

  it("names only as many as leave room beside the names already in view", () => {
    const places = [place(2, 1000, 400, 40), place(3, -500, 400, 8), place(4, 200, -900, 20)];
    expect(edgeLabels(places, frame, 1, options).map((l) => l.id)).toEqual([3, 4]);
    expect(edgeLabels(places, frame, 3, options)).toEqual([]);
  });

  it("names a place just outside the free area, under the screen's own controls", () => {
    expect(edgeLabels([place(1, 200, 20, 1)], frame, 0, options).map((l) => l.id)).toEqual([1]);
  });

  it("beyond the near distance names only the nearest place, and none past the far one", () => {
    const far = [place(1, 1000, 400, 300), place(2, -500, 400, 250), place(3, 200, -900, 2000)];
    expect(edgeLabels(far, frame, 0, options).map((l) => l.id)).toEqual([2]);
    expect(edgeLabels([place(3, 200, -900, 2000)], frame, 0, options)).toEqual([]);
  });

  it("leaves out a name that would cover one already on the map", () => {
    const places = [place(1, 1000, 400, 5), place(2, -1000, 400, 7)];
    const avoid = [[300, 390, 400, 410] as const]; // over the east side's middle
    expect(edgeLabels(places, frame, 0, { ...options, avoid }).map((l) => l.id)).toEqual([2]);
  });

  it("keeps the nearer of two names that would overlap, and finds room for a third elsewhere", () => {
    const places = [place(1, 1000, 400, 5), place(2, 1000, 410, 6), place(3, -1000, 400, 7)];
    expect(edgeLabels(places, frame, 0, options).map((l) => l.id)).toEqual([1, 3]);
  });
});

describe("distanceText", () => {
  it.each([
    [0.004, "10 м"],
    [0.8462, "850 м"],
    [1, "1,0 км"],
    [4.63, "4,6 км"],
    [9.96, "10 км"],
    [23.4, "23 км"],
    [1240.2, "1 240 км"],
  ])("%d km is %s", (km, text) => {
    // The thousands are set apart by a no-break space, as Russian writes them.
    expect(distanceText(km).replace(/\u00a0/g, " ")).toBe(text);
  });
});
