// The offline map's scale bar, in the corner: close up, with no streets to go by, it is what
// says how far a tap lies from the towns named at the edge.

import * as L from "leaflet";
import { scaleBarFor } from "./map_scale";

const MAX_WIDTH = 100;

export class ScaleBarControl extends L.Control {
  private map: L.Map | null = null;
  private element: HTMLDivElement | null = null;

  constructor() {
    super({ position: "bottomleft" });
  }

  override onAdd(map: L.Map): HTMLElement {
    this.map = map;
    this.element = L.DomUtil.create("div", "tavix-scale");
    this.element.setAttribute("aria-hidden", "true");
    map.on("zoomend moveend resize", this.update);
    this.update();
    return this.element;
  }

  override onRemove(map: L.Map): void {
    map.off("zoomend moveend resize", this.update);
    this.map = null;
    this.element = null;
  }

  private readonly update = () => {
    const { map, element } = this;
    if (!map || !element) return;
    const y = map.getSize().y / 2;
    const metresPerPixel =
      map.distance(map.containerPointToLatLng([0, y]), map.containerPointToLatLng([MAX_WIDTH, y])) /
      MAX_WIDTH;
    const bar = scaleBarFor(metresPerPixel, MAX_WIDTH);
    element.style.display = bar ? "" : "none";
    if (!bar) return;
    element.style.width = `${Math.round(bar.width)}px`;
    element.textContent = bar.text;
  };
}
