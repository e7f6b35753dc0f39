// The country shapes of the offline base map, drawn into canvas tiles straight from the TopoJSON
// arcs. Each tile is opaque (sea, land, coasts and borders) and is drawn before the frame that
// shows it, so a camera move never shows a tile that is still empty. Once the first picture is in,
// the tiles that a pan's end lays, and the sharp drawings after a zoom, come a few per frame (a
// tile shows once drawn; the map's background stands in until then): a slow phone drawing them
// all at once would hold that frame, and the driver's pin with it, for a long while.

import * as L from "leaflet";
import { mapPalette } from "../map_view_props";
import { type BaseMapShapes, type Box, crosses, type TraceView, traceRing } from "./base_map_shapes";

/** Degrees between graticule lines at a zoom level; none past the zooms where it helps. */
function graticuleStep(zoom: number): number | null {
  const steps = [30, 30, 20, 10, 10, 5, 2, 1, 1];
  const z = Math.max(0, Math.floor(zoom));
  return z < steps.length ? steps[z] : null;
}

/** Drawing time a frame gives to the tiles of a pan; at least one tile is drawn each time. */
export const TILE_DRAW_BUDGET_MS = 6;

/** Is the segment one of the cuts that the data makes along the antimeridian or the poles? */
function isCut(x0: number, y0: number, x1: number, y1: number): boolean {
  const edgeX = (x: number) => x < 1e-6 || x > 1 - 1e-6;
  return (edgeX(x0) && edgeX(x1)) || (y0 > 0.98 && y1 > 0.98);
}

export class BaseMapTiles extends L.GridLayer {
  private shapes: BaseMapShapes | null = null;
  private readonly waiting: (() => void)[] = [];
  /** Canvases of tiles gone from the map, for the next tiles: a fit makes and drops dozens. */
  private readonly spare: HTMLCanvasElement[] = [];
  /** While the zoom changes, each level passed on the way is drawn at one pixel a pixel. */
  private zooming = false;
  /** Tiles drawn while zooming, drawn again sharp once the zoom is at rest. */
  private readonly rough = new Map<HTMLCanvasElement, L.Coords>();
  /** Tiles waiting to be drawn, oldest first. */
  private readonly pending = new Map<HTMLCanvasElement, () => void>();
  private drawing: "microtask" | number | null = null;
  /** Until the first tiles are in, every tile is drawn at once: the map's first picture is whole. */
  private firstDrawn = false;

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.on("tileunload", this.keepCanvas);
    map.on("zoomstart", this.onZoomStart);
    map.on("zoomend", this.onZoomEnd);
    return this;
  }

  override onRemove(map: L.Map): this {
    this.off("tileunload", this.keepCanvas);
    map.off("zoomstart", this.onZoomStart);
    map.off("zoomend", this.onZoomEnd);
    this.spare.length = 0;
    this.rough.clear();
    this.pending.clear();
    if (typeof this.drawing === "number") cancelAnimationFrame(this.drawing);
    this.drawing = null;
    return super.onRemove(map);
  }

  private readonly onZoomStart = () => {
    this.zooming = true;
  };

  private readonly onZoomEnd = () => {
    this.zooming = false;
    // A frame's worth at a time: until its turn, a tile shows its rough drawing.
    for (const [tile, coords] of this.rough) {
      if (tile.isConnected) this.schedule(tile, () => this.drawSharp(tile, coords));
    }
    this.rough.clear();
  };

  private drawSharp(tile: HTMLCanvasElement, coords: L.Coords): void {
    const size = this.getTileSize();
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    tile.width = size.x * ratio; // also clears it
    tile.height = size.y * ratio;
    this.draw(tile, coords, size, ratio);
  }

  private readonly keepCanvas = (event: L.TileEvent) => {
    if (!(event.tile instanceof HTMLCanvasElement)) return;
    this.rough.delete(event.tile);
    this.pending.delete(event.tile);
    if (this.spare.length < 24) this.spare.push(event.tile);
  };

  setShapes(shapes: BaseMapShapes): void {
    this.shapes = shapes;
    for (const draw of this.waiting.splice(0)) draw();
    this.once("load", () => {
      this.firstDrawn = true;
    });
  }

  /** Draws `tile` soon: in a microtask, before the frame that would show it, or in a later frame. */
  private schedule(tile: HTMLCanvasElement, draw: () => void): void {
    // A canvas used again for another tile is drawn for that one only.
    this.pending.delete(tile);
    this.pending.set(tile, draw);
    if (this.drawing !== null) return;
    this.drawing = "microtask";
    // Leaflet files the tile only after createTile returns; a microtask still runs before the frame.
    queueMicrotask(this.drawPending);
  }

  private readonly drawPending = () => {
    this.drawing = null;
    const start = performance.now();
    for (const [tile, draw] of this.pending) {
      this.pending.delete(tile);
      draw();
      // A zoom's levels and the first picture are drawn whole; a pan's tiles within the budget.
      const budgeted = this.firstDrawn && !this.zooming;
      if (budgeted && this.pending.size > 0 && performance.now() - start >= TILE_DRAW_BUDGET_MS) {
        this.drawing = requestAnimationFrame(this.drawPending);
        return;
      }
    }
  };

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const size = this.getTileSize();
    const tile = this.spare.pop() ?? document.createElement("canvas");
    // A canvas used again still holds its last tile: hidden until drawn anew.
    tile.classList.remove("leaflet-tile-loaded");
    const draw = () => {
      // Sharp unless the zoom is on its way elsewhere: then the tile shows for a frame or two.
      const ratio = this.zooming ? 1 : Math.min(2, window.devicePixelRatio || 1);
      if (ratio < Math.min(2, window.devicePixelRatio || 1)) this.rough.set(tile, coords);
      tile.width = size.x * ratio; // also clears a reused canvas
      tile.height = size.y * ratio;
      this.draw(tile, coords, size, ratio);
      done(undefined, tile);
    };
    if (this.shapes) this.schedule(tile, draw);
    else this.waiting.push(() => this.schedule(tile, draw));
    return tile;
  }

  private draw(tile: HTMLCanvasElement, coords: L.Coords, size: L.Point, ratio: number): void {
    // Opaque, so the compositor need not paint what lies under a tile.
    const ctx = tile.getContext("2d", { alpha: false });
    const shapes = this.shapes;
    if (!ctx || !shapes) return;
    const scale = size.x * 2 ** coords.z; // pixels per world unit
    const margin = 4 / scale;
    const box: Box = [
      coords.x / 2 ** coords.z - margin,
      coords.y / 2 ** coords.z - margin,
      (coords.x + 1) / 2 ** coords.z + margin,
      (coords.y + 1) / 2 ** coords.z + margin,
    ];
    const view: TraceView = { box, scale, originX: coords.x * size.x, originY: coords.y * size.y };
    ctx.scale(ratio, ratio);
    ctx.fillStyle = mapPalette.sea;
    ctx.fillRect(0, 0, size.x, size.y);

    for (const country of shapes.countries) {
      if (!crosses(country.box, box)) continue;
      ctx.beginPath();
      for (const polygon of country.polygons) {
        if (!crosses(polygon.box, box)) continue;
        for (const ring of polygon.rings) {
          traceRing(ctx, shapes, ring, view);
          ctx.closePath();
        }
      }
      ctx.fillStyle = country.fill;
      ctx.fill("evenodd");
    }

    const strokeArcs = (border: boolean) => {
      ctx.beginPath();
      for (const arc of shapes.arcs) {
        if (arc.border !== border || !crosses(arc.box, box)) continue;
        const p = arc.points;
        let open = false;
        for (let i = 0; i + 3 < p.length; i += 2) {
          const [x0, y0, x1, y1] = [p[i], p[i + 1], p[i + 2], p[i + 3]];
          // Cuts along the antimeridian and the poles, and jumps across the antimeridian, are no coast;
          // segments wholly outside the tile draw nothing.
          if (
            isCut(x0, y0, x1, y1) ||
            Math.abs(x1 - x0) > 0.5 ||
            Math.max(x0, x1) < box[0] ||
            Math.min(x0, x1) > box[2] ||
            Math.max(y0, y1) < box[1] ||
            Math.min(y0, y1) > box[3]
          ) {
            open = false;
            continue;
          }
          if (!open) ctx.moveTo(x0 * scale - view.originX, y0 * scale - view.originY);
          ctx.lineTo(x1 * scale - view.originX, y1 * scale - view.originY);
          open = true;
        }
      }
      ctx.stroke();
    };
    ctx.lineJoin = "round";
    ctx.lineWidth = 1;
    ctx.strokeStyle = mapPalette.coast;
    strokeArcs(false);
    // Borders grow bolder as the map comes closer, where they are the one line left to see.
    ctx.lineWidth = coords.z >= 9 ? 2 : 1.2;
    ctx.strokeStyle = mapPalette.border;
    // The dash pattern runs in world pixels, so it lines up across tiles.
    ctx.setLineDash(coords.z >= 9 ? [8, 5] : [4, 3]);
    ctx.lineDashOffset = 0;
    strokeArcs(true);
    ctx.setLineDash([]);

    this.drawGraticule(ctx, coords, size);
  }

  private drawGraticule(ctx: CanvasRenderingContext2D, coords: L.Coords, size: L.Point): void {
    const map = (this as unknown as { _map?: L.Map })._map;
    const step = graticuleStep(coords.z);
    if (!map || step === null) return;
    const origin = L.point(coords.x * size.x, coords.y * size.y);
    const nw = map.unproject(origin, coords.z);
    const se = map.unproject(origin.add(size), coords.z);
    ctx.beginPath();
    for (let lng = Math.ceil(nw.lng / step) * step; lng <= se.lng; lng += step) {
      const x = Math.round(map.project([0, lng], coords.z).x - origin.x) + 0.5;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, size.y);
    }
    for (let lat = Math.ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
      const y = Math.round(map.project([lat, 0], coords.z).y - origin.y) + 0.5;
      ctx.moveTo(0, y);
      ctx.lineTo(size.x, y);
    }
    ctx.strokeStyle = mapPalette.graticule;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}
