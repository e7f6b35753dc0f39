// How a message bar looks: the toolkit's snackbar sliding up from the bottom of the phone-wide
// column. The queue in message_bar.tsx decides which bar shows and for how long.

import Slide, { type SlideProps } from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import { fontFamily } from "../style/app_colors";
import type { MessageBar, MessageBarQueue } from "./message_bar";

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

/** The most lines a bar shows; a longer message ends in an ellipsis. */
const MAX_LINES = 8;

// Inside the phone-wide column, 8 from its edges, at any window width.
const inset = "max(8px, calc(50% - 232px))";
const placement = { left: inset, right: inset, bottom: 8, transform: "none" } as const;

export function MessageBarView({
  bar,
  visible,
  queue,
}: {
  bar: MessageBar;
  visible: boolean;
  queue: MessageBarQueue;
}) {
  return (
    <Snackbar
      open={visible}
      message={bar.text}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slots={{ transition: SlideUp }}
      slotProps={{
        content: {
          sx: {
            fontFamily,
            fontSize: 14,
            lineHeight: "20px",
            backgroundColor: "#323232",
            color: "#FFFFFF",
            borderRadius: "4px",
            boxShadow:
              "0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)",
            whiteSpace: "pre-line",
            flexGrow: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
            // A message can be as long as a backend's answer: the bar shows its first lines and
            // cuts the rest, so that it never covers the screen it speaks about.
            "& .MuiSnackbarContent-message": {
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: MAX_LINES,
              overflow: "hidden",
              minWidth: 0,
            },
          },
        },
      }}
      // Our queue times the bars; the Snackbar only shows them. A tap outside never hides a bar early.
      onClose={(_, reason) => {
        if (reason !== "clickaway") queue.hideCurrent();
      }}
      sx={{ ...placement, "@media (min-width: 600px)": placement }}
    />
  );
}
