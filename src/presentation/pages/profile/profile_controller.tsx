// The page of the "Профиль" tab: the signed-in user's initial, name and phone number. Its edit and
// log-out actions live in the frame's top bar.

import CircularProgress from "@mui/material/CircularProgress";
import { StateView } from "../../../core/state/state_machine_react";
import type { UserDetails } from "../../../domain/entities/user_details";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { UserBloc } from "../../bloc/user/user_bloc";
import { initialOf } from "../../widgets/user_initial";

/**
 * A filled circle with the user's initial. It is hidden from screen readers, which lose nothing by
 * it, since the full name follows in a field below. With border-box sizing the 1px border stays
 * inside the 100 by 100 circle.
 */
function _AvatarWidget({ user }: { user: UserDetails }) {
  return (
    <div
      data-testid="profile-avatar"
      aria-hidden
      style={{
        width: 100,
        height: 100,
        boxSizing: "border-box",
        margin: "0 auto",
        borderRadius: "50%",
        border: `1px solid ${AppColors.primary}`,
        backgroundColor: AppColors.primary,
        color: AppColors.white,
        display: "grid",
        placeItems: "center",
        fontFamily: Style.regular16.fontFamily,
        fontSize: 32,
      }}
    >
      {initialOf(user.username)}
    </div>
  );
}

/**
 * A bordered box of plain text, not an input. A long name without spaces breaks inside the box
 * instead of running past its border.
 */
function _ProfileField({ text }: { text: string }) {
  return (
    <div
      data-testid="profile-field"
      style={{
        ...Style.medium14,
        lineHeight: "21px",
        padding: 12,
        border: `1px solid ${AppColors.disabled}`,
        borderRadius: 8,
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

export function ProfileController() {
  // The check for success comes before state.user is read, because the user is taken from that
  // state alone; any other state, a reload included, replaces the whole profile with the progress
  // ring. The inner column is as high as the page and scrolls by itself, so its spacers are kept
  // from shrinking: otherwise a short screen would squeeze them to nothing before it began to
  // scroll.
  return (
    <div data-testid="profile-page" style={{ height: "100%", boxSizing: "border-box", padding: 16 }}>
      <StateView
        type={UserBloc}
        builder={(state) =>
          state.type === "success" ? (
            <div
              style={{
                height: "100%",
                overflowY: "auto",
                overscrollBehavior: "none",
                display: "flex",
                flexDirection: "column",
              }}
            >
              <div style={{ flex: "none", height: 32 }} />
              <_AvatarWidget user={state.user} />
              <div style={{ flex: "none", height: 48 }} />
              <_ProfileField text={state.user.username} />
              <div style={{ flex: "none", height: 16 }} />
              <_ProfileField text={state.user.phoneNumber} />
              {/* Clears the bottom bar and the middle button. */}
              <div style={{ flex: "none", height: 150 }} />
            </div>
          ) : (
            <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
              <CircularProgress aria-label="Загрузка" />
            </div>
          )
        }
      />
    </div>
  );
}
