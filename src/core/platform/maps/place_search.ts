// Place search: an autocomplete overlay that hands back the prediction the user picks, and the
// details of a picked place. The overlay is our own dialog (place_autocomplete_dialog.tsx) over a
// `PlaceSource`: Google Places with a key, Nominatim when set, the offline gazetteer otherwise.

import { SEARCH_DEFAULTS } from "../../config/settings";
import type { LatLng } from "./map_coordinate";
import type { SearchPacing } from "./place_query";

/** The pace of a search made without the build's settings (tests, a harness page). */
const DEFAULT_SEARCH_PACING: SearchPacing = {
  debounceMs: SEARCH_DEFAULTS.debounceMs,
  minLength: SEARCH_DEFAULTS.minLength,
};

export interface PlacePrediction {
  readonly placeId: string;
  /** The place's name: "Алматы". */
  readonly primaryText: string;
  /** Where it is: "Казахстан". */
  readonly secondaryText: string;
}

export interface PlaceDetails {
  readonly placeId: string;
  /** The geometry's location; null when the place has none. */
  readonly location: LatLng | null;
}

export interface AutocompleteOptions {
  /** Language of the results: "ru". */
  readonly language: string;
  /** Results only from these countries (ISO 3166-1 alpha-2, any case). */
  readonly countries: readonly string[];
  /** The search field's hint; "Search" when absent. */
  readonly hint?: string;
}

export interface PlaceSearch {
  /** Opens the overlay over the current screen: the picked prediction, or null when dismissed. */
  openAutocomplete(options: AutocompleteOptions): Promise<PlacePrediction | null>;
  /** One request per picked prediction. */
  getDetails(placeId: string): Promise<PlaceDetails>;
}

/** Where predictions and details come from. */
export interface PlaceSource {
  predictions(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]>;
  details(placeId: string): Promise<PlaceDetails>;
}

export class PlaceSearchException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PlaceSearchException";
  }
  override toString(): string {
    return this.message;
  }
}

/** An open overlay: what it was opened with and how it ends. */
export interface AutocompleteRequest {
  readonly options: AutocompleteOptions;
  readonly source: PlaceSource;
  /** When the overlay asks its source while the user types. */
  readonly pacing: SearchPacing;
  finish(prediction: PlacePrediction | null): void;
}

/**
 * The overlay-backed place search. The dialog host (mounted by the platform provider) subscribes
 * to it and shows the dialog while a request is open.
 */
export class OverlayPlaceSearch implements PlaceSearch {
  private current: AutocompleteRequest | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly source: PlaceSource,
    private readonly pacing: SearchPacing = DEFAULT_SEARCH_PACING,
  ) {}

  openAutocomplete(options: AutocompleteOptions): Promise<PlacePrediction | null> {
    // A second opening replaces the first, which ends as dismissed.
    this.current?.finish(null);
    // Without a provider's dialog host on the page, the overlay brings its own.
    if (this.listeners.size === 0 && typeof document !== "undefined") {
      void import("./place_autocomplete_root").then(({ mountPlaceAutocompleteHost }) =>
        mountPlaceAutocompleteHost(this),
      );
    }
    return new Promise((resolve) => {
      const request: AutocompleteRequest = {
        options,
        source: this.source,
        pacing: this.pacing,
        finish: (prediction) => {
          if (this.current !== request) return;
          this.current = null;
          this.emit();
          resolve(prediction);
        },
      };
      this.current = request;
      this.emit();
    });
  }

  getDetails(placeId: string): Promise<PlaceDetails> {
    return this.source.details(placeId);
  }

  /** The open request, if any (for the dialog host). */
  get request(): AutocompleteRequest | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
