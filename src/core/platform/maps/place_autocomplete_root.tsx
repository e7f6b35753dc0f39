// A dialog host of its own for a place search used outside `PlatformProvider`, so that opening
// the overlay always shows it. Mounted once per search, at the end of the page.

import { createRoot } from "react-dom/client";
import { PlaceAutocompleteHost } from "./place_autocomplete_dialog";
import type { OverlayPlaceSearch } from "./place_search";

const mounted = new WeakSet<OverlayPlaceSearch>();

export function mountPlaceAutocompleteHost(search: OverlayPlaceSearch): void {
  if (mounted.has(search)) return;
  mounted.add(search);
  const element = document.createElement("div");
  element.dataset.placeAutocompleteHost = "";
  document.body.append(element);
  createRoot(element).render(<PlaceAutocompleteHost search={search} />);
}
