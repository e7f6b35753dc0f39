// The place-search overlay: a dialog with one search field and the predictions for what has been
// typed so far. Picking one closes it with that prediction; backdrop, Escape or back close it with nothing.

import { faLocationDot } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import Dialog from "@mui/material/Dialog";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { AutocompleteRequest, OverlayPlaceSearch, PlacePrediction } from "./place_search";

/** Typing pauses shorter than this send no request of their own. */
const TYPING_PAUSE_MS = 150;

function AutocompleteDialog({ request }: { request: AutocompleteRequest }) {
  const [input, setInput] = useState("");
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const text = input.trim();
    if (text === "") {
      setPredictions([]);
      setBusy(false);
      return;
    }
    let stale = false;
    setBusy(true);
    const timer = setTimeout(() => {
      request.source.predictions(text, request.options).then(
        (found) => {
          if (stale) return;
          setPredictions(found);
          setBusy(false);
        },
        () => {
          // A failed lookup shows no results; the next keystroke tries again.
          if (stale) return;
          setPredictions([]);
          setBusy(false);
        },
      );
    }, TYPING_PAUSE_MS);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [input, request]);

  return (
    <Dialog
      open
      fullWidth
      maxWidth="sm"
      onClose={() => request.finish(null)}
      slotProps={{ paper: { sx: { alignSelf: "flex-start", mt: 6, mx: 2, width: "calc(100% - 32px)" } } }}
      data-testid="place-autocomplete"
    >
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        placeholder={request.options.hint ?? "Search"}
        value={input}
        onChange={(event) => setInput(event.target.value)}
        slotProps={{
          input: { disableUnderline: true, sx: { px: 2, py: 1.5, fontSize: 16 } },
          htmlInput: { "aria-label": request.options.hint ?? "Search", enterKeyHint: "search" },
        }}
      />
      <LinearProgress sx={{ height: 2, visibility: busy ? "visible" : "hidden" }} />
      {predictions.length > 0 && (
        <List dense disablePadding sx={{ maxHeight: "60vh", overflowY: "auto" }}>
          {predictions.map((prediction) => (
            // A list holds items: each choice's button sits in one.
            <ListItem key={prediction.placeId} disablePadding>
              <ListItemButton onClick={() => request.finish(prediction)}>
                <ListItemIcon sx={{ minWidth: 32, color: "text.secondary" }}>
                  <FontAwesomeIcon icon={faLocationDot} />
                </ListItemIcon>
                <ListItemText primary={prediction.primaryText} secondary={prediction.secondaryText} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Dialog>
  );
}

/** Shows the dialog while `search` has an open request. */
export function PlaceAutocompleteHost({ search }: { search: OverlayPlaceSearch }) {
  const request = useSyncExternalStore(
    search.subscribe,
    () => search.request,
    () => null,
  );
  // A new request starts from an empty field.
  return request ? <AutocompleteDialog key={requestKey(request)} request={request} /> : null;
}

const keys = new WeakMap<AutocompleteRequest, number>();
let nextKey = 1;
function requestKey(request: AutocompleteRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = nextKey++;
    keys.set(request, key);
  }
  return key;
}
