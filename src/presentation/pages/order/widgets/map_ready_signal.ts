// A one-shot completion that receives the map controller when the map view is created. Camera
// steps wait on it, so a step asked for before the map exists runs once it does.

import { useState } from "react";
import type { MapController } from "../../../../core/platform/maps/map_camera";

export class MapReadySignal {
  private resolve!: (controller: MapController) => void;
  private completed: MapController | null = null;
  /** Settles with the controller once the map is made; never rejects. */
  readonly future: Promise<MapController>;

  constructor() {
    this.future = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed !== null;
  }

  /** The controller once the map is made, for a step that must run now or not at all. */
  get controller(): MapController | null {
    return this.completed;
  }

  /** The first controller wins; a map made again later keeps the first one's signal. */
  complete(controller: MapController): void {
    if (this.completed) return;
    this.completed = controller;
    this.resolve(controller);
  }
}

/** One signal for the life of the screen that calls it. */
export function useMapReadySignal(): MapReadySignal {
  const [signal] = useState(() => new MapReadySignal());
  return signal;
}
