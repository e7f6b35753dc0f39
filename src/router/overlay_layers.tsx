// The overlays of the stack navigator: a modal dialog and a bottom sheet, each in a layer of its
// own above the screens pushed before it, closed through the navigator like a screen.

import Dialog from "@mui/material/Dialog";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useEffect, useRef } from "react";
import type { DialogEntry, Layer, NavigatorController, SheetEntry } from "./navigator_controller";
import type { LayerViewProps } from "./stack_navigator";

/** Overlays sit in a layer of their own, above the screens pushed before them. */
function overlayLayerStyle(index: number) {
  return { position: "absolute", inset: 0, zIndex: index, pointerEvents: "none" } as const;
}

/**
 * An overlay closed before its code arrived is drawn first as closed, and the toolkit then plays no
 * closing transition whose end would remove the layer: it goes at once instead.
 */
function useGoneIfClosedAtFirst(layer: Layer, navigator: NavigatorController): void {
  const closedAtFirst = useRef(layer.phase === "exiting");
  const id = layer.entry.id;
  useEffect(() => {
    if (closedAtFirst.current) navigator.exitDone(id);
  }, [navigator, id]);
}

export function DialogLayer({
  layer,
  entry,
  index,
  active,
  navigator,
}: LayerViewProps & { entry: DialogEntry }) {
  useGoneIfClosedAtFirst(layer, navigator);
  const { options } = entry;
  return (
    <div style={overlayLayerStyle(index)} inert={!active} aria-hidden={active ? undefined : true}>
      <Dialog
        open={layer.phase !== "exiting"}
        disablePortal
        disableScrollLock
        fullScreen={options.fullScreen}
        onClose={(_event, reason) => {
          // The back action and Escape always close; a tap outside only when allowed.
          if (reason === "backdropClick" && options.barrierDismissible === false) return;
          navigator.dismiss(entry.id);
        }}
        sx={{ position: "absolute", pointerEvents: "auto" }}
        slotProps={{
          backdrop: { sx: { position: "absolute" } },
          paper: {
            "aria-label": options.label,
            sx: [
              options.radius !== undefined && !options.fullScreen
                ? { borderRadius: `${options.radius}px` }
                : {},
              ...(Array.isArray(options.paperSx) ? options.paperSx : [options.paperSx ?? {}]),
            ],
          },
          transition: {
            onEntered: () => navigator.enterDone(entry.id),
            onExited: () => navigator.exitDone(entry.id),
          },
        }}
      >
        {entry.content}
      </Dialog>
    </div>
  );
}

export function SheetLayer({
  layer,
  entry,
  index,
  active,
  navigator,
}: LayerViewProps & { entry: SheetEntry }) {
  useGoneIfClosedAtFirst(layer, navigator);
  const { options } = entry;
  const radius = options.radius ?? 16;
  const dismiss = () => {
    if (options.dismissible !== false) navigator.dismiss(entry.id);
  };
  return (
    <div style={overlayLayerStyle(index)} inert={!active} aria-hidden={active ? undefined : true}>
      <SwipeableDrawer
        anchor="bottom"
        open={layer.phase !== "exiting"}
        onOpen={() => {}}
        onClose={dismiss}
        disableSwipeToOpen
        disableDiscovery
        ModalProps={{ disablePortal: true, disableScrollLock: true }}
        sx={{ position: "absolute", pointerEvents: "auto" }}
        slotProps={{
          backdrop: { sx: { position: "absolute" } },
          paper: {
            role: "dialog",
            "aria-modal": true,
            "aria-label": options.label,
            sx: [
              {
                position: "absolute",
                borderTopLeftRadius: `${radius}px`,
                borderTopRightRadius: `${radius}px`,
                maxHeight: options.fullHeight ? "100%" : "56.25%",
                paddingBottom: "env(safe-area-inset-bottom)",
              },
              ...(Array.isArray(options.paperSx) ? options.paperSx : [options.paperSx ?? {}]),
            ],
          },
          transition: {
            onEntered: () => navigator.enterDone(entry.id),
            onExited: () => navigator.exitDone(entry.id),
          },
        }}
      >
        {entry.content}
      </SwipeableDrawer>
    </div>
  );
}
