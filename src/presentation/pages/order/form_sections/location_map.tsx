// The small read-only map of a chosen place on the order form's location card: the place's pin,
// dragging allowed, no zooming; a tap hands over to the card's own action.

import { useEffect, useRef } from "react";
import { CameraUpdate, type MapController } from "../../../../core/platform/maps/map_camera";
import type { LatLng } from "../../../../core/platform/maps/map_coordinate";
import { MarkerIcon } from "../../../../core/platform/maps/map_objects";
import { MapView } from "../../../../core/platform/maps/map_view";

export interface LocationMapProps {
  location: LatLng;
  onTap: () => void;
}

// Hooks need a component name that starts in upper case; the screens know it as _LocationMap.
function LocationMap({ location, onTap }: LocationMapProps) {
  const controller = useRef<MapController | null>(null);
  // The camera follows a different place; the same place again (a rebuild) leaves it where the customer dragged it.
  const shown = useRef(location);
  useEffect(() => {
    if (shown.current.equals(location)) return;
    shown.current = location;
    void controller.current?.animateCamera(CameraUpdate.centreOn({ target: location }));
  }, [location]);

  return (
    <MapView
      initialCameraPosition={{ target: location, zoom: 14, tilt: 0 }}
      markers={[{ id: "selected-location", position: location, icon: MarkerIcon.defaultPin }]}
      zoomControlsEnabled={false}
      zoomGesturesEnabled={false}
      onMapCreated={(created) => {
        controller.current = created;
        void created.animateCamera(CameraUpdate.centreOn({ target: shown.current }));
      }}
      onTap={() => onTap()}
    />
  );
}

export { LocationMap as _LocationMap };
