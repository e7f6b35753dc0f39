// The place-search overlay: a dialog with one search field and the predictions for what has been
// typed so far (asked at the pace of place_query.ts), or the word that the search failed. Picking one
// closes it with that prediction; backdrop, Escape or back close it with nothing.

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
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore } from "react";
import { PlaceQuery } from "./place_query";
import type { AutocompleteRequest, OverlayPlaceSearch } from "./place_search";

/** What the overlay says when a search fails, so that it is not taken for "nothing found". */
const SEARCH_FAILED_TEXT = "Поиск недоступен, попробуйте позже";

function AutocompleteDialog({ request }: { request: AutocompleteRequest }) {
  const [input, setInput] = useState("");
  const [query] = useState(
    () => new PlaceQuery((text) => request.source.predictions(text, request.options), request.pacing),
  );
  const state = useSyncExternalStore(query.subscribe, query.getSnapshot, query.getSnapshot);
  useEffect(() => query.type(input), [query, input]);
  useEffect(() => () => query.cancel(), [query]);
  const predictions = state.kind === "found" || state.kind === "searching" ? state.predictions : [];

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
      <LinearProgress sx={{ height: 2, visibility: state.kind === "searching" ? "visible" : "hidden" }} />
      {state.kind === "failed" && (
        <Typography role="alert" color="text.secondary" sx={{ px: 2, py: 1.5 }}>
          {SEARCH_FAILED_TEXT}
        </Typography>
      )}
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
