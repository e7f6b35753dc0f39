// A stand-in for the part of the Google Maps JavaScript API the app uses, for machines that cannot
// reach Google. It is what Google's script provides after loading: `google.maps.importLibrary` with
// the core, maps, marker, places, geocoding and routes libraries, shaped as Google documents them,
// answering from a handful of places of its own, drawing a plain map, and recording every call.
//
// Journeys serve it in place of Google's script (`serveGoogleMapsStandIn` in e2e/support), so the
// app's own loader, services and map view run unchanged; component tests install it into jsdom.
// `installGoogleMapsStandIn` is sent to the page as its source text, so it refers to nothing outside
// itself.

export interface StandInPlace {
  /**
   * The key that ties the calls together: a prediction hands it out as placeId, Place keeps it,
   * and fetchFields looks the place up by it again. It should be unique, since the look-up stops
   * at the first match.
   */
  readonly id: string;
  /** Its name, the prediction's main text: "Алматы". */
  readonly name: string;
  /** Where it is, the prediction's secondary text: "Казахстан". */
  readonly region: string;
  /** ISO 3166-1 alpha-2, lower case. */
  readonly countryCode: string;
  readonly country: string;
  /**
   * An empty street or house number is left out of the geocoded address instead of leaving a gap
   * between commas.
   */
  readonly street: string;
  readonly houseNumber: string;
  /** null: a place whose details carry no location. */
  readonly location: { lat: number; lng: number } | null;
}

export interface StandInOptions {
  /**
   * The places that predictions, details and geocoding answer from. Routes don't consult them: any
   * two points near enough to each other get a route.
   */
  readonly places: readonly StandInPlace[];
  /** Routes longer than this, as the crow flies, are not found (an empty `routes`). */
  readonly longestRouteMeters: number;
  /** Failures of the first calls, before a test can reach the page's stand-in. */
  readonly faults?: readonly StandInFault[];
}

/** A failure the next call of one kind ends in, as Google's MapsRequestError / MapsServerError. */
export interface StandInFault {
  /**
   * Chooses which service fails. A fault waits in the queue until a call of its own kind comes, so
   * calls of other kinds pass it by.
   */
  readonly kind: "routes" | "geocode" | "autocomplete" | "details";
  readonly code: string;
  /**
   * True raises MapsServerError; false or absent raises MapsRequestError.
   */
  readonly server?: boolean;
}

/** What a test reads back: the calls the app made and what the stand-in drew. */
export interface StandInState {
  key: string | null;
  /**
   * Each name asked of importLibrary, in order, repeats and unknown names included.
   */
  libraries: string[];
  /**
   * distanceMeters stays null when the call failed or found no route, so a test can tell an
   * attempt from a success.
   */
  computeRoutes: { request: Record<string, unknown>; distanceMeters: number | null }[];
  autocomplete: Record<string, unknown>[];
  fetchFields: { id: string; fields: string[] }[];
  geocode: Record<string, unknown>[];
  /**
   * The live views, in the order the maps were made: their fields go on changing as the app moves
   * the camera or draws.
   */
  maps: StandInMapView[];
  /**
   * Failures still waiting. A test may push more here while the app runs; each is removed as it is
   * raised.
   */
  faults: StandInFault[];
}

export interface StandInMapView {
  readonly options: Record<string, unknown>;
  center: { lat: number; lng: number };
  zoom: number;
  /**
   * One text per panTo or fitBounds, such as "panTo 43.2,76.9". Moves made through setCenter and
   * setZoom change the view but leave no entry.
   */
  cameraMoves: string[];
  /** `zIndex` only when the marker was given one. */
  markers: { position: { lat: number; lng: number }; icon: string; title: string; zIndex?: number }[];
  /**
   * Rebuilt on each redraw, in drawing order, with the defaults filled in for a missing colour or
   * weight.
   */
  polylines: { path: { lat: number; lng: number }[]; strokeColor: string; strokeWeight: number }[];
  /**
   * The text of the bubble shown on this map, or null while none is shown here.
   */
  info: string | null;
}

export const STAND_IN_PLACES: readonly StandInPlace[] = [
  {
    id: "stand-in:almaty",
    name: "Алматы",
    region: "Казахстан",
    countryCode: "kz",
    country: "Казахстан",
    street: "проспект Абая",
    houseNumber: "52",
    location: { lat: 43.238949, lng: 76.889709 },
  },
  {
    id: "stand-in:talgar",
    name: "Талгар",
    region: "Алматинская область, Казахстан",
    countryCode: "kz",
    country: "Казахстан",
    street: "улица Лермонтова",
    houseNumber: "10",
    location: { lat: 43.303242, lng: 77.239647 },
  },
  {
    id: "stand-in:bishkek",
    name: "Бишкек",
    region: "Кыргызстан",
    countryCode: "kg",
    country: "Кыргызстан",
    street: "проспект Чуй",
    houseNumber: "100",
    location: { lat: 42.874621, lng: 74.569762 },
  },
  {
    id: "stand-in:tashkent",
    name: "Ташкент",
    region: "Узбекистан",
    countryCode: "uz",
    country: "Узбекистан",
    street: "улица Навои",
    houseNumber: "7",
    location: { lat: 41.311081, lng: 69.240562 },
  },
  {
    id: "stand-in:berlin",
    name: "Берлин",
    region: "Германия",
    countryCode: "de",
    country: "Германия",
    street: "Унтер-ден-Линден",
    houseNumber: "1",
    location: { lat: 52.516, lng: 13.377 },
  },
  {
    id: "stand-in:nowhere",
    name: "Талас (без координат)",
    region: "Кыргызстан",
    countryCode: "kg",
    country: "Кыргызстан",
    street: "",
    houseNumber: "",
    location: null,
  },
];

/**
 * With this limit Almaty to Berlin, roughly 4,690 km as the crow flies, gets an empty routes list,
 * while Almaty to Talgar, about 29 km, gets a route.
 */
export const STAND_IN_DEFAULTS: StandInOptions = { places: STAND_IN_PLACES, longestRouteMeters: 3_000_000 };

type Listener = (event?: unknown) => void;
type Literal = { lat: number; lng: number };

/**
 * Builds a fresh set of classes around one state object, puts them behind
 * google.maps.importLibrary on the given global and returns that state. The classes close over
 * state and options, so two installs share nothing but the places passed in. The types used from
 * outside are erased when compiled; a runtime value from the module would be undefined in a page
 * that receives just this function's text.
 */
export function installGoogleMapsStandIn(global: typeof globalThis, options: StandInOptions): StandInState {
  const doc = global.document;
  // The fault list is copied because takeFault removes entries; the caller's options stay as they
  // were and can serve another install.
  const state: StandInState = {
    key: null,
    libraries: [],
    computeRoutes: [],
    autocomplete: [],
    fetchFields: [],
    geocode: [],
    maps: [],
    faults: [...(options.faults ?? [])],
  };

  // ——— core ———

  class MapsNetworkError extends Error {
    constructor(
      message: string,
      readonly code: string,
      readonly endpoint: string,
    ) {
      super(message);
      this.name = "MapsNetworkError";
    }
  }
  class MapsRequestError extends MapsNetworkError {
    /**
     * A field initialiser runs after the parent constructor, so this name replaces the one set
     * there.
     */
    override name = "MapsRequestError";
  }
  class MapsServerError extends MapsNetworkError {
    override name = "MapsServerError";
  }

  // Raises the oldest waiting fault of this kind, or does nothing when there is none. With two
  // routes faults queued, the first two route calls fail in turn and the third succeeds. The
  // callers are async, so the throw reaches the app as a rejected promise, and they record the
  // call first, so a failed one still shows in the state.
  function takeFault(kind: StandInFault["kind"], endpoint: string): void {
    const i = state.faults.findIndex((fault) => fault.kind === kind);
    if (i < 0) return;
    const [fault] = state.faults.splice(i, 1);
    const ErrorClass = fault.server ? MapsServerError : MapsRequestError;
    throw new ErrorClass(`${endpoint}: ${fault.code}`, fault.code, endpoint);
  }

  class LatLng {
    private readonly latitude: number;
    private readonly longitude: number;
    constructor(latOrLiteral: number | Literal | LatLng, lng?: number) {
      // Tested before the plain object case: a LatLng is an object too, but its lat and lng are
      // methods, and reading them as numbers would store functions.
      if (latOrLiteral instanceof LatLng) {
        this.latitude = latOrLiteral.lat();
        this.longitude = latOrLiteral.lng();
      } else if (typeof latOrLiteral === "object") {
        this.latitude = latOrLiteral.lat;
        this.longitude = latOrLiteral.lng;
      } else {
        this.latitude = latOrLiteral;
        this.longitude = lng ?? 0;
      }
    }
    lat(): number {
      return this.latitude;
    }
    lng(): number {
      return this.longitude;
    }
    /**
     * Lets JSON.stringify turn a LatLng into a plain literal, which computeRoutes relies on when
     * it records a request.
     */
    toJSON(): Literal {
      return { lat: this.latitude, lng: this.longitude };
    }
  }
  // Accepts both forms the API allows and returns a new object, so a caller that later alters its
  // own literal doesn't alter what was stored or recorded.
  const literalOf = (value: Literal | LatLng): Literal =>
    value instanceof LatLng ? value.toJSON() : { lat: value.lat, lng: value.lng };

  /** A path point of a computed route: `lat` and `lng` are properties here, not methods. */
  class LatLngAltitude {
    constructor(
      readonly lat: number,
      readonly lng: number,
      readonly altitude = 0,
    ) {}
  }

  // Keeps the corners as given, without sorting them; fitBounds treats a reversed pair as having
  // no span.
  class LatLngBounds {
    private readonly sw: Literal;
    private readonly ne: Literal;
    constructor(sw: Literal | LatLng, ne: Literal | LatLng) {
      this.sw = literalOf(sw);
      this.ne = literalOf(ne);
    }
    getSouthWest(): LatLng {
      return new LatLng(this.sw);
    }
    getNorthEast(): LatLng {
      return new LatLng(this.ne);
    }
  }

  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }

  /** Google's MVCObject as far as listeners go. */
  class Evented {
    private readonly handlers = new Map<string, Set<Listener>>();
    /**
     * Handlers sit in a Set, so adding the same function twice for one event calls it once, and
     * removing either registration removes it.
     */
    addListener(name: string, handler: Listener): { remove(): void } {
      let set = this.handlers.get(name);
      if (!set) {
        set = new Set();
        this.handlers.set(name, set);
      }
      set.add(handler);
      return { remove: () => set.delete(handler) };
    }
    trigger(name: string, event?: unknown): void {
      // Goes over a copy, so a handler may add or remove listeners while the event is being
      // delivered without disturbing this round.
      for (const handler of [...(this.handlers.get(name) ?? [])]) handler(event);
    }
  }
  const event = {
    addListener: (target: Evented, name: string, handler: Listener) => target.addListener(name, handler),
    removeListener: (listener: { remove(): void }) => listener.remove(),
    trigger: (target: Evented, name: string, value?: unknown) => target.trigger(name, value),
  };

  // ——— maps: a flat Web Mercator map, drawn plainly ———

  const TILE = 256;
  // World pixels: the whole globe is 256 wide at zoom 0 and doubles with each level. Longitude 90
  // at zoom 1 gives 270 / 360 × 512 = 384.
  const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * TILE * 2 ** zoom;
  const worldY = (lat: number, zoom: number) => {
    // Latitude is held to ±85 because the logarithm below runs to infinity at the poles. The
    // equator gives s = 0 and so the middle of the world, 128 at zoom 0.
    const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE * 2 ** zoom;
  };
  const lngOf = (x: number, zoom: number) => (x / (TILE * 2 ** zoom)) * 360 - 180;
  // The inverse of worldY within its ±85 range: y = 128 at zoom 0 makes n zero and returns the
  // equator.
  const latOf = (y: number, zoom: number) => {
    const n = Math.PI - (2 * Math.PI * y) / (TILE * 2 ** zoom);
    return (180 / Math.PI) * Math.atan(Math.sinh(n));
  };
  const SVG = "http://www.w3.org/2000/svg";
  const DEFAULT_PIN =
    "data:image/svg+xml;charset=UTF-8," +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
        '<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="#ea4335" stroke="#b31412"/>' +
        '<circle cx="13.5" cy="13.5" r="4.6" fill="#b31412"/></svg>',
    );

  // Not called Map, as the API exports it, because Evented needs the built-in Map inside this same
  // function. The camera lives in view, the record tests read, so what is drawn and what is
  // reported come from the same numbers.
  class GoogleMap extends Evented {
    readonly view: StandInMapView;
    /**
     * A Set keeps insertion order, and redraw follows it: an overlay added later is drawn later.
     */
    readonly overlays = new Set<Overlay>();
    private readonly pane: HTMLDivElement;
    private readonly svg: SVGSVGElement;
    private readonly bubble: HTMLDivElement;

    constructor(
      readonly element: HTMLElement,
      options: Record<string, unknown>,
    ) {
      super();
      const center = literalOf((options.center as Literal) ?? { lat: 0, lng: 0 });
      this.view = {
        options: { ...options },
        center,
        zoom: typeof options.zoom === "number" ? options.zoom : 1,
        cameraMoves: [],
        markers: [],
        polylines: [],
        info: null,
      };
      // The same object, not a copy, so later camera moves and drawings show up in the state
      // without further bookkeeping.
      state.maps.push(this.view);
      this.pane = doc.createElement("div");
      this.pane.dataset.standIn = "google-map";
      this.pane.setAttribute("aria-label", "Карта");
      Object.assign(this.pane.style, {
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#e8eaed",
        backgroundImage:
          "linear-gradient(#d5d8dc 1px, transparent 1px), linear-gradient(90deg, #d5d8dc 1px, transparent 1px)",
        backgroundSize: "64px 64px",
      });
      this.svg = doc.createElementNS(SVG, "svg");
      Object.assign(this.svg.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
      const credit = doc.createElement("div");
      credit.textContent = "Google Maps stand-in";
      Object.assign(credit.style, {
        position: "absolute",
        right: "4px",
        bottom: "2px",
        font: "10px sans-serif",
      });
      this.bubble = doc.createElement("div");
      this.bubble.dataset.standIn = "info-window";
      Object.assign(this.bubble.style, {
        position: "absolute",
        display: "none",
        background: "#fff",
        padding: "6px 10px",
        borderRadius: "8px",
        font: "13px sans-serif",
        transform: "translate(-50%, -100%)",
        boxShadow: "0 2px 6px rgba(0,0,0,.3)",
      });
      this.pane.append(this.svg, credit, this.bubble);
      element.replaceChildren(this.pane);
      // Clicks on a marker's image bubble up to the pane. They are dropped here because the marker
      // raises its own click; otherwise one click would count as a tap on the map as well.
      this.pane.addEventListener("click", (e) => {
        if ((e.target as Element).closest("[data-stand-in='marker']")) return;
        const box = this.pane.getBoundingClientRect();
        const latLng = this.fromPixel(e.clientX - box.left, e.clientY - box.top);
        this.trigger("click", { latLng, domEvent: e });
      });
      // Google's map keeps its drawing on resize; so does this one.
      if (typeof global.ResizeObserver === "function")
        new global.ResizeObserver(() => this.redraw()).observe(this.pane);
      // Delayed to a microtask so that code which creates the map and then adds an idle listener
      // in the same run still hears the first one.
      queueMicrotask(() => this.trigger("idle"));
    }

    private size(): { width: number; height: number } {
      // Without layout, as in jsdom, the client sizes are 0. The fallback of 390 × 400 keeps
      // projection and fitBounds working on a usable area there.
      return { width: this.pane.clientWidth || 390, height: this.pane.clientHeight || 400 };
    }

    /**
     * Pixels from the pane's top left corner. The map's centre lands in the middle, (195, 200) at
     * the fallback size, and other points are placed by their world pixel distance from it.
     */
    toPixel(at: Literal): { x: number; y: number } {
      const { width, height } = this.size();
      const z = this.view.zoom;
      return {
        x: worldX(at.lng, z) - worldX(this.view.center.lng, z) + width / 2,
        y: worldY(at.lat, z) - worldY(this.view.center.lat, z) + height / 2,
      };
    }

    /**
     * Undoes toPixel at the current centre and zoom; it turns a click into coordinates and gives
     * getBounds its corners.
     */
    fromPixel(x: number, y: number): LatLng {
      const { width, height } = this.size();
      const z = this.view.zoom;
      return new LatLng(
        latOf(worldY(this.view.center.lat, z) + y - height / 2, z),
        lngOf(worldX(this.view.center.lng, z) + x - width / 2, z),
      );
    }

    getCenter(): LatLng {
      return new LatLng(this.view.center);
    }
    getBounds(): LatLngBounds {
      const { width, height } = this.size();
      // Pixel y grows downwards, so the bottom left corner is the south-west and the top right the
      // north-east.
      return new LatLngBounds(this.fromPixel(0, height), this.fromPixel(width, 0));
    }
    getZoom(): number {
      return this.view.zoom;
    }
    getDiv(): HTMLElement {
      return this.element;
    }
    setOptions(changes: Record<string, unknown>): void {
      // Merged into the recorded options and no more: a centre or zoom passed here doesn't move
      // the camera.
      Object.assign(this.view.options, changes);
    }
    panTo(target: Literal | LatLng): void {
      this.view.center = literalOf(target);
      this.view.cameraMoves.push(`panTo ${this.view.center.lat},${this.view.center.lng}`);
      this.moved();
    }
    setCenter(target: Literal | LatLng): void {
      this.view.center = literalOf(target);
      this.moved();
    }
    setZoom(zoom: number): void {
      this.view.zoom = zoom;
      this.moved();
    }
    /**
     * Picks the largest whole zoom at which both spans fit inside the padding, held between 0 and
     * 21, then centres the bounds.
     */
    fitBounds(bounds: LatLngBounds, padding?: number): void {
      const sw = bounds.getSouthWest().toJSON();
      const ne = bounds.getNorthEast().toJSON();
      const pad = typeof padding === "number" ? padding : 0;
      const { width, height } = this.size();
      // Spans are measured at zoom 0, where worldY is larger further south, hence the south minus
      // the north below.
      const spanX = worldX(ne.lng, 0) - worldX(sw.lng, 0);
      const spanY = worldY(sw.lat, 0) - worldY(ne.lat, 0);
      // A span doubles with each zoom level, so the level that fills the room is log2(room /
      // span). One degree of longitude spans 0.711; on a 390 wide map with padding 50 the room is
      // 290, which gives 8.67 and, floored, zoom 8 if the height allows it. A zero or reversed
      // span takes the closest zoom, 21, and room is kept at 1 or more so that excessive padding
      // cannot produce NaN.
      const zoomToFit = (room: number, span: number) =>
        span <= 0 ? 21 : Math.log2(Math.max(1, room) / span);
      this.view.zoom = Math.max(
        0,
        Math.min(
          21,
          Math.floor(Math.min(zoomToFit(width - 2 * pad, spanX), zoomToFit(height - 2 * pad, spanY))),
        ),
      );
      const z = this.view.zoom;
      // The middle is taken in world pixels, not degrees: Mercator stretches latitude towards the
      // poles, so the average latitude would sit off centre on the screen.
      this.view.center = {
        lat: latOf((worldY(sw.lat, z) + worldY(ne.lat, z)) / 2, z),
        lng: lngOf((worldX(sw.lng, z) + worldX(ne.lng, z)) / 2, z),
      };
      this.view.cameraMoves.push(`fitBounds ${sw.lat},${sw.lng} ${ne.lat},${ne.lng} padding ${pad}`);
      this.moved();
    }

    /**
     * Redraws before idle is raised, so a listener that reads the view finds the markers and lines
     * of the new camera. Unlike the first idle, this one fires before the call that moved the
     * camera returns.
     */
    private moved(): void {
      this.redraw();
      this.trigger("idle");
    }

    /**
     * Draws everything anew from the overlays. The record lists are replaced, not emptied, so a
     * test should read them from the view again instead of holding an old array. The lines are
     * cleared with the SVG, while marker images stay on the pane and are moved by their own draw.
     */
    redraw(): void {
      this.view.markers = [];
      this.view.polylines = [];
      this.svg.replaceChildren();
      for (const overlay of this.overlays) overlay.draw(this, this.pane, this.svg);
      const anchor = info.anchor;
      if (info.map === this && anchor?.position) {
        const { x, y } = this.toPixel(anchor.position);
        // The bubble's transform puts its bottom centre at this point, 46 pixels above the
        // anchor's position and so clear of the default pin, which is 43 tall.
        Object.assign(this.bubble.style, { display: "block", left: `${x}px`, top: `${y - 46}px` });
        this.bubble.textContent = info.content;
        this.view.info = info.content;
      } else {
        this.bubble.style.display = "none";
        this.view.info = null;
      }
    }
  }

  // Something that sits on at most one map and is painted by that map's redraw. Changing an
  // overlay that is on no map just stores the change; it shows once setMap places it.
  abstract class Overlay extends Evented {
    map: GoogleMap | null = null;
    setMap(map: GoogleMap | null): void {
      const before = this.map;
      // Leaves the old map's set before either map redraws, or the old one would paint it again.
      // Setting the same map again moves the overlay to the end of the drawing order.
      before?.overlays.delete(this);
      this.map = map;
      map?.overlays.add(this);
      // Must come before the redraws: the new map's draw appends the image again, and removing it
      // afterwards would hide it.
      this.removeDrawing();
      before?.redraw();
      map?.redraw();
    }
    getMap(): GoogleMap | null {
      return this.map;
    }
    protected changed(): void {
      this.map?.redraw();
    }
    /**
     * An implementation has to add its entry to the map's view as well as paint, because redraw
     * starts from empty lists.
     */
    abstract draw(map: GoogleMap, pane: HTMLElement, svg: SVGSVGElement): void;
    /**
     * Nothing to do by default, since redraw clears the SVG itself. Marker overrides it because
     * its image lives outside the SVG.
     */
    protected removeDrawing(): void {}
  }

  type MarkerIcon = { url: string; anchor?: Point; scaledSize?: Size };

  class Marker extends Overlay {
    position: Literal | null = null;
    private icon: MarkerIcon | string | null = null;
    private title = "";
    private zIndex: number | null = null;
    private element: HTMLImageElement | null = null;
    constructor(options: Record<string, unknown> = {}) {
      super();
      if (options.position) this.position = literalOf(options.position as Literal);
      this.icon = (options.icon as MarkerIcon | null) ?? null;
      this.title = typeof options.title === "string" ? options.title : "";
      this.zIndex = typeof options.zIndex === "number" ? options.zIndex : null;
      // Last on purpose: setMap draws at once, so position, icon, title and zIndex must be in
      // place by then.
      if (options.map) this.setMap(options.map as GoogleMap);
    }
    setPosition(position: Literal | LatLng): void {
      this.position = literalOf(position);
      this.changed();
    }
    getPosition(): LatLng | null {
      return this.position ? new LatLng(this.position) : null;
    }
    setIcon(icon: MarkerIcon | string | null): void {
      this.icon = icon;
      this.changed();
    }
    setTitle(title: string | null): void {
      this.title = title ?? "";
      this.changed();
    }
    setZIndex(zIndex: number | null | undefined): void {
      this.zIndex = zIndex ?? null;
      this.changed();
    }
    getZIndex(): number | null {
      return this.zIndex;
    }
    private iconUrl(): string {
      if (!this.icon) return "default";
      return typeof this.icon === "string" ? this.icon : this.icon.url;
    }
    /** As Google draws an icon: `scaledSize` (the default pin's 27×43 without it), the `anchor` (bottom centre by default) on the position. */
    private geometry(): { width: number; height: number; x: number; y: number } {
      // An icon given as a bare URL has no size or anchor and takes the defaults. A 40 × 40 icon
      // without an anchor yields x = 20 and y = 40, its bottom centre.
      const icon = typeof this.icon === "object" && this.icon !== null ? this.icon : null;
      const width = icon?.scaledSize?.width ?? 27;
      const height = icon?.scaledSize?.height ?? 43;
      return { width, height, x: icon?.anchor?.x ?? width / 2, y: icon?.anchor?.y ?? height };
    }
    draw(map: GoogleMap, pane: HTMLElement): void {
      // A marker without a position is neither recorded nor shown, though it stays on the map and
      // appears once setPosition is called.
      if (!this.position) return;
      map.view.markers.push({
        position: this.position,
        icon: this.iconUrl(),
        title: this.title,
        ...(this.zIndex === null ? {} : { zIndex: this.zIndex }),
      });
      // The image is made once and reused by later redraws, so its click listener is attached a
      // single time.
      if (!this.element) {
        this.element = doc.createElement("img");
        this.element.dataset.standIn = "marker";
        this.element.addEventListener("click", () => this.trigger("click", {}));
        Object.assign(this.element.style, { position: "absolute", cursor: "pointer" });
      }
      const url = this.iconUrl();
      this.element.src = url === "default" ? DEFAULT_PIN : url;
      this.element.dataset.icon = url === "default" ? "default" : "custom";
      this.element.alt = this.title;
      this.element.title = this.title;
      const { x, y } = map.toPixel(this.position);
      const at = this.geometry();
      // A given zIndex stacks it; without one, the order of drawing does.
      Object.assign(this.element.style, {
        width: `${at.width}px`,
        height: `${at.height}px`,
        left: `${x - at.x}px`,
        top: `${y - at.y}px`,
        zIndex: this.zIndex === null ? "" : String(this.zIndex),
      });
      // Appended just when it isn't on this pane yet; appending again on each redraw would change
      // the stacking of markers that have no zIndex.
      if (this.element.parentNode !== pane) pane.append(this.element);
    }
    protected override removeDrawing(): void {
      this.element?.remove();
    }
  }

  class Polyline extends Overlay {
    private options: Record<string, unknown> = {};
    constructor(options: Record<string, unknown> = {}) {
      super();
      this.setOptions(options);
    }
    setOptions(options: Record<string, unknown>): void {
      // The map is kept out of the stored options: it is a placement, not a style. Left undefined,
      // the line stays where it is and is redrawn; null takes it off the map.
      const { map, ...rest } = options;
      // Merged over the earlier options, so a call that passes a new path keeps the colour and
      // width. This precedes setMap, which draws with these values straight away.
      this.options = { ...this.options, ...rest };
      if (map !== undefined) this.setMap(map as GoogleMap | null);
      else this.changed();
    }
    getPath(): LatLng[] {
      return ((this.options.path as Literal[]) ?? []).map((p) => new LatLng(p));
    }
    draw(map: GoogleMap, _pane: HTMLElement, svg: SVGSVGElement): void {
      const path = ((this.options.path as (Literal | LatLng)[]) ?? []).map(literalOf);
      const strokeColor = String(this.options.strokeColor ?? "#000");
      const strokeWeight = Number(this.options.strokeWeight ?? 3);
      // Recorded as plain literals, even when the app passed LatLng objects.
      map.view.polylines.push({ path, strokeColor, strokeWeight });
      const line = doc.createElementNS(SVG, "polyline");
      line.setAttribute(
        "points",
        path
          .map((p) => map.toPixel(p))
          .map(({ x, y }) => `${x},${y}`)
          .join(" "),
      );
      line.setAttribute("fill", "none");
      line.setAttribute("stroke", strokeColor);
      line.setAttribute("stroke-opacity", String(this.options.strokeOpacity ?? 1));
      line.setAttribute("stroke-width", String(strokeWeight));
      line.dataset.standIn = "polyline";
      svg.append(line);
    }
  }

  // One record shared by the info windows of this install: opening a second one replaces the
  // first. The map class above reads it in redraw, which works because no map can be made before
  // the whole install has run.
  const info: { map: GoogleMap | null; anchor: Marker | null; content: string } = {
    map: null,
    anchor: null,
    content: "",
  };
  class InfoWindow extends Evented {
    setContent(content: string): void {
      info.content = String(content);
      info.map?.redraw();
    }
    open(options: { map: GoogleMap; anchor: Marker }): void {
      info.map = options.map;
      info.anchor = options.anchor;
      options.map.redraw();
    }
    close(): void {
      // Kept aside because the record must be cleared before the redraw; that is how redraw knows
      // to hide the bubble.
      const map = info.map;
      info.map = null;
      info.anchor = null;
      map?.redraw();
    }
  }

  // ——— places ———

  class AutocompleteSessionToken {}

  const placeById = (id: string) => options.places.find((place) => place.id === id);

  class Place {
    readonly id: string;
    /**
     * Null until fetchFields has been asked for the location, and still null afterwards for a
     * place that has none.
     */
    location: LatLng | null = null;
    constructor(request: { id: string }) {
      this.id = request.id;
    }
    async fetchFields(request: { fields: string[] }): Promise<{ place: Place }> {
      state.fetchFields.push({ id: this.id, fields: [...request.fields] });
      takeFault("details", "PLACES_GET_PLACE");
      const place = placeById(this.id);
      if (!place) throw new MapsRequestError(`No place ${this.id}`, "NOT_FOUND", "PLACES_GET_PLACE");
      // Fills in the location when it was among the requested fields; other field names are
      // recorded but add nothing to the place.
      if (request.fields.includes("location") && place.location) this.location = new LatLng(place.location);
      return { place: this };
    }
  }

  const AutocompleteSuggestion = {
    async fetchAutocompleteSuggestions(request: Record<string, unknown>) {
      // The session token is an object without content, so the record just notes whether one was
      // sent.
      state.autocomplete.push({ ...request, sessionToken: request.sessionToken ? "token" : null });
      takeFault("autocomplete", "PLACES_AUTOCOMPLETE");
      const input = String(request.input ?? "")
        .trim()
        .toLowerCase();
      const regions = (request.includedRegionCodes as string[] | undefined) ?? [];
      // Matches the start of the name, ignoring case; empty input finds nothing. With the default
      // places "та" finds Талгар, Ташкент and Талас, and the region code "kg" narrows that to
      // Талас. Region codes are compared as written, so they must be lower case.
      const found = options.places.filter(
        (place) =>
          input !== "" &&
          place.name.toLowerCase().startsWith(input) &&
          (regions.length === 0 || regions.includes(place.countryCode)),
      );
      return {
        suggestions: found.map((place) => ({
          placePrediction: {
            placeId: place.id,
            text: { text: `${place.name}, ${place.region}` },
            mainText: { text: place.name },
            secondaryText: { text: place.region },
            // The new Place knows just its id; the app has to call fetchFields before reading the
            // location.
            toPlace: () => new Place({ id: place.id }),
          },
        })),
      };
    },
  };

  // ——— geocoding and routes ———

  const metres = (a: Literal, b: Literal) => {
    // Great-circle distance by the haversine formula on a sphere of radius 6,371 km: one degree of
    // latitude comes to about 111.2 km.
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
  };

  class Geocoder {
    async geocode(request: { location: Literal | LatLng }) {
      const at = literalOf(request.location);
      state.geocode.push({ location: at });
      takeFault("geocode", "GEOCODER_GEOCODE");
      // Takes the nearest place within 40 km. A point in Almaty also has Talgar in range, some 29
      // km off, so the sorting decides. The filter drops places without a location, which is what
      // makes the non-null assertions below hold, and it returns a new array, so sorting leaves
      // the options in order.
      const near = options.places
        .filter((place) => place.location && metres(place.location, at) < 40_000)
        .sort((a, b) => metres(a.location!, at) - metres(b.location!, at))[0];
      // The promise form rejects when nothing is found, as Google's does.
      if (!near) throw new MapsRequestError("Geocoding found nothing", "ZERO_RESULTS", "GEOCODER_GEOCODE");
      // This order is also the order of the formatted address: "52, проспект Абая, Алматы,
      // Казахстан".
      const parts: [string, string][] = [
        [near.houseNumber, "street_number"],
        [near.street, "route"],
        [near.name, "locality"],
        [near.country, "country"],
      ];
      return {
        results: [
          {
            address_components: parts
              .filter(([name]) => name !== "")
              .map(([name, type]) => ({ long_name: name, short_name: name, types: [type, "political"] })),
            formatted_address: parts
              .map(([name]) => name)
              .filter(Boolean)
              .join(", "),
            geometry: { location: new LatLng(near.location!) },
            types: ["street_address"],
          },
        ],
      };
    }
  }

  /** A road-like path: a gentle bend from origin to destination, 24 points. */
  function roadPath(from: Literal, to: Literal): LatLngAltitude[] {
    const steps = 24;
    const bend = 0.08;
    return Array.from({ length: steps + 1 }, (_, i) => {
      // Runs from 0 to 1 with both ends included, so the path begins at the origin and finishes at
      // the destination.
      const t = i / steps;
      // The sideways offset is zero at the ends and largest halfway. From (43, 76) to (44, 78) the
      // midpoint shifts from (43.5, 77) to (43.66, 76.92), at right angles to the straight line in
      // degrees.
      const off = Math.sin(Math.PI * t) * bend;
      return new LatLngAltitude(
        from.lat + (to.lat - from.lat) * t + (to.lng - from.lng) * off,
        from.lng + (to.lng - from.lng) * t - (to.lat - from.lat) * off,
      );
    });
  }

  const Route = {
    async computeRoutes(request: Record<string, unknown>) {
      // The JSON round trip takes a plain snapshot that a test can read from outside the page:
      // LatLng values become literals and later changes to the request don't reach it. The record
      // is pushed now and its distance filled in below.
      const record = { request: JSON.parse(JSON.stringify(request)), distanceMeters: null as number | null };
      state.computeRoutes.push(record);
      takeFault("routes", "DIRECTIONS_ROUTE");
      const fields = [...((request.fields as Iterable<string> | undefined) ?? [])];
      // A request without a field mask is refused before any distance is worked out, so an app
      // that forgets the mask fails here too.
      if (fields.length === 0) {
        throw new MapsRequestError(
          "A response field mask is required",
          "INVALID_ARGUMENT",
          "DIRECTIONS_ROUTE",
        );
      }
      const from = literalOf(request.origin as Literal);
      const to = literalOf(request.destination as Literal);
      const crow = metres(from, to);
      // The library resolves without routes when none is found.
      if (crow > options.longestRouteMeters)
        return { routes: [], fallbackInfo: null, geocodingResults: null };
      // A road is longer than the straight line, so 10,000 m becomes 12,701. The added metre keeps
      // the distance above zero when origin and destination are the same.
      const distanceMeters = Math.round(crow * 1.27) + 1;
      record.distanceMeters = distanceMeters;
      // Fields not asked for are missing from the route altogether, so code that reads one it
      // didn't request gets undefined. The names must match exactly, or be "*".
      const wants = (name: string) => fields.includes("*") || fields.includes(name);
      const path = roadPath(from, to);
      const route = {
        ...(wants("path") ? { path } : {}),
        ...(wants("distanceMeters") ? { distanceMeters } : {}),
        ...(wants("legs") ? { legs: [{ distanceMeters, path, steps: [] }] } : {}),
      };
      return { routes: [route], fallbackInfo: null, geocodingResults: null };
    },
  };

  // The same classes are handed out on each import, so instanceof checks agree across the
  // libraries.
  const libraries: Record<string, unknown> = {
    core: {
      LatLng,
      LatLngAltitude,
      LatLngBounds,
      Point,
      Size,
      event,
      MapsNetworkError,
      MapsRequestError,
      MapsServerError,
    },
    maps: { Map: GoogleMap, Polyline, InfoWindow },
    marker: { Marker },
    places: { AutocompleteSuggestion, AutocompleteSessionToken, Place },
    geocoding: { Geocoder },
    routes: { Route },
  };

  const target = global as unknown as { google?: { maps?: Record<string, unknown> } };
  target.google = {
    maps: {
      importLibrary: async (name: string) => {
        // Noted before the look-up, so a request for an unknown library shows in the state
        // although its promise rejects.
        state.libraries.push(name);
        const library = libraries[name];
        if (!library) throw new Error(`The library "${name}" is not known`);
        return library;
      },
    },
  };
  // Under this name a test can reach the state from outside, where the function's return value
  // isn't at hand.
  (global as unknown as { __googleMapsStandIn: StandInState }).__googleMapsStandIn = state;

  // Loaded as Google's script: read its key and call the page's callback, as the real one does.
  const script = doc?.currentScript as HTMLScriptElement | null | undefined;
  // The browser sets currentScript just while a classic script is running, so it has to be read
  // during the install. When a component test installs directly there is no such script, and the
  // key stays null.
  if (script?.src) {
    const params = new URL(script.src).searchParams;
    state.key = params.get("key");
    const callback = params.get("callback");
    // Looked up as a direct property of the global, so the callback must already be defined there
    // under that exact name; if not, nothing is called.
    const ready = callback ? (global as unknown as Record<string, unknown>)[callback] : null;
    // Called in a microtask, after this function has returned, so the callback finds the API and
    // the state fully in place.
    if (typeof ready === "function") queueMicrotask(() => (ready as () => void)());
  }
  return state;
}
