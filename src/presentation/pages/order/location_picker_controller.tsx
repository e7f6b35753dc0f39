// The location picker: the customer taps the map (or searches a place) to choose one point, and
// confirming turns it into an address and a city with the reverse geocoder and hands it back.
// The device's position only decides where the map starts; without it the map stays hidden,
// while search and confirm still work.

import { faCheck, faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState } from "react";
import { CameraUpdate, type MapController } from "../../../core/platform/maps/map_camera";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { MarkerIcon } from "../../../core/platform/maps/map_objects";
import { MapView } from "../../../core/platform/maps/map_view";
import { OverlayPlaceSearch } from "../../../core/platform/maps/place_search";
import { usePlatform } from "../../../core/platform/platform_context";
import { LocationResult } from "../../../domain/entities/location_result";
import { useAppRouter, useScreen } from "../../../router/app_router";
import type { LocationPickerRouteFields } from "../../../router/route_args";
import { AppColors } from "../../../ui/style/app_colors";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";
import { OrderTopBar } from "./form_sections/order_top_bar";
import { useMessageBarLift } from "./form_sections/use_message_bar_lift";

/** Where place search looks: the four countries the service drives in, answers in Russian. */
export const placeSearchOptions = {
  language: "ru",
  countries: ["uz", "kz", "kg", "ru"],
  hint: "Search",
} as const;

export function LocationPickerController({ previousLatLng }: LocationPickerRouteFields) {
  const router = useAppRouter();
  const screen = useScreen();
  const bars = useScreenMessageBar();
  const { location, geocoder, placeSearch } = usePlatform();
  const [startPosition, setStartPosition] = useState<LatLng | null>(null);
  const [selectedPosition, setSelectedPosition] = useState<LatLng | null>(null);
  const mapController = useRef<MapController | null>(null);
  const lift = useMessageBarLift();
  // Read by the position request when it lands, whenever that is.
  const previous = useRef(previousLatLng ?? null);

  useEffect(() => {
    let alive = true;
    location.getCurrentPosition().then(
      (position) => {
        if (!alive) return;
        const start = previous.current ?? new LatLng(position.latitude, position.longitude);
        setStartPosition(start);
        void mapController.current?.animateCamera(CameraUpdate.centreOn({ target: start }));
      },
      (error: unknown) => {
        if (!alive || !screen.isMounted()) return;
        bars.showFailure({
          text: `Не удалось получить текущее местоположение: ${String(error)}`,
          topic: "location",
        });
      },
    );
    return () => {
      alive = false;
    };
  }, [location, screen, bars]);

  // The overlay belongs to this screen: leaving the picker (back, even mid-search) closes it too.
  const searching = useRef(false);
  useEffect(
    () => () => {
      if (searching.current && placeSearch instanceof OverlayPlaceSearch) placeSearch.request?.finish(null);
    },
    [placeSearch],
  );

  const search = async () => {
    searching.current = true;
    const prediction = await placeSearch.openAutocomplete(placeSearchOptions).finally(() => {
      searching.current = false;
    });
    if (!prediction) return;
    let target: LatLng | null;
    try {
      target = (await placeSearch.getDetails(prediction.placeId)).location;
    } catch {
      // A failed look-up keeps the choice as it was.
      return;
    }
    if (!target || !screen.isMounted()) return;
    setSelectedPosition(target);
    void mapController.current?.animateCamera(CameraUpdate.centreOn({ target }));
  };

  const confirm = async () => {
    const chosen = selectedPosition;
    if (!chosen) {
      bars.show("Пожалуйста, выберите местоположение");
      return;
    }
    let result: LocationResult;
    try {
      const placemarks = await geocoder.placemarkFromCoordinates(chosen.latitude, chosen.longitude);
      const first = placemarks[0];
      if (!first) return;
      result = LocationResult.fromPlacemark(chosen.latitude, chosen.longitude, first);
    } catch {
      // No address for this point: stay open so that the customer can choose another.
      return;
    }
    // Checked again here: a second tap may already have closed the picker.
    if (screen.isMounted()) router.pop(result);
  };

  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
      <OrderTopBar
        title="Выберите местоположение"
        onBack={() => router.pop()}
        actions={
          <IconButton
            aria-label="Поиск"
            onClick={() => void search()}
            sx={{ color: AppColors.text, width: 48, height: 48 }}
          >
            <FontAwesomeIcon icon={faMagnifyingGlass} style={{ fontSize: 20 }} />
          </IconButton>
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {startPosition === null ? (
          <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Определение местоположения" />
          </div>
        ) : (
          <MapView
            initialCameraPosition={{ target: startPosition, zoom: 14, tilt: 0 }}
            markers={
              selectedPosition
                ? [{ id: "selected-location", position: selectedPosition, icon: MarkerIcon.defaultPin }]
                : []
            }
            zoomControlsEnabled={false}
            onMapCreated={(controller) => {
              mapController.current = controller;
            }}
            onTap={setSelectedPosition}
          />
        )}
      </div>
      <Fab
        aria-label="Подтвердить"
        onClick={() => void confirm()}
        sx={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          zIndex: 1000,
          transform: `translateY(${-lift}px)`,
          transition: "transform 200ms ease-out",
          backgroundColor: AppColors.primary,
          color: AppColors.white,
          "&:hover": { backgroundColor: AppColors.primary },
        }}
      >
        <FontAwesomeIcon icon={faCheck} style={{ fontSize: 22 }} />
      </Fab>
    </div>
  );
}
