// The home screen's check that the map screens may use the device's location. It only informs:
// nothing waits for it, and a refusal leaves the app working without location.

import { LocationPermission, type LocationService } from "../../../core/platform/device/location_service";

export const locationMessages = {
  serviceDisabled: "Службы геолокации отключены. Пожалуйста, включите их в настройках устройства.",
  denied:
    "Разрешение на доступ к геолокации отклонено. Пожалуйста, предоставьте его в настройках устройства.",
  deniedForever: "Разрешение на доступ к геолокации навсегда отклонено и не может быть запрошено.",
} as const;

export interface LocationCheckDeps {
  readonly location: LocationService;
  /** Whether the screen that started the check is still on display. */
  readonly isMounted: () => boolean;
  readonly showMessage: (text: string) => void;
}

/** Service first, then the permission, asking once when it was merely denied. */
export async function checkLocationAccess({ location, isMounted, showMessage }: LocationCheckDeps) {
  const show = (text: string) => {
    if (isMounted()) showMessage(text);
  };
  if (!(await location.isLocationServiceEnabled())) {
    show(locationMessages.serviceDisabled);
    return;
  }
  let permission = await location.checkPermission();
  if (permission === LocationPermission.denied) {
    permission = await location.requestPermission();
    if (permission === LocationPermission.denied) {
      show(locationMessages.denied);
      return;
    }
  }
  if (permission === LocationPermission.deniedForever) show(locationMessages.deniedForever);
}
