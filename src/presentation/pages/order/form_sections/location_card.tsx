// A tappable card for one end of the trip: the placeholder until a place is chosen, then a map
// preview of it. A tap anywhere, the map included, runs the card's action once.

import type { KeyboardEvent, MouseEvent } from "react";
import type { LatLng } from "../../../../core/platform/maps/map_coordinate";
import { fontFamily } from "../../../../ui/style/app_colors";
import { _LocationMap } from "./location_map";

export interface LocationCardProps {
  text: string;
  coordinates?: LatLng | null;
  onTap: () => void;
}

export function LocationCard({ text, coordinates, onTap }: LocationCardProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The map reports its own taps (and none after a drag); counting the click here too would open twice.
    if (coordinates && (event.target as Element).closest?.("[data-location-map]")) return;
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the interactive map inside it
    <div
      role="button"
      tabIndex={0}
      aria-label={text}
      data-testid="location-card"
      data-has-location={coordinates ? "true" : "false"}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        height: 200,
        margin: "8px 0",
        boxSizing: "border-box",
        borderRadius: 12,
        border: "1px solid #BDBDBD",
        backgroundColor: "#EEEEEE",
        overflow: "hidden",
        cursor: "pointer",
        // Keeps the map's layers inside the rounded corners while it pans.
        isolation: "isolate",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {coordinates ? (
        <div data-location-map="" style={{ position: "absolute", inset: 0 }}>
          <_LocationMap location={coordinates} onTap={onTap} />
        </div>
      ) : (
        <div
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 16,
            boxSizing: "border-box",
            textAlign: "center",
            fontFamily,
            fontSize: 16,
            // The muted grey darkened to be read on the card's grey (4.6:1; #757575 gave 4.0:1).
            color: "#6B6B6B",
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
