// The frame's side drawer: the signed-in account at the top (rebuilt from every user state), then
// the five items; only "Выход" does something, through the shared sign-out confirmation.

import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import { Assets } from "../../../packages/tavix_toolkit";
import { StateView } from "../../core/state/state_machine_react";
import { AppColors, fontFamily } from "../../ui/style/app_colors";
import { UserBloc } from "../bloc/user/user_bloc";
import { DrawerItem } from "./drawer_item";
import { useLogoutConfirmation } from "./logout_dialog";
import { initialOf } from "./user_initial";

/**
 * The drawer keeps no open state of its own: the parent holds `open` and passes it back in, so a
 * close takes effect when the parent answers `onClose` by setting it to false.
 */
export interface CustomDrawerProps {
  open: boolean;
  /**
   * Called when the Material drawer asks to close, as on a tap on the backdrop or the Escape key.
   * Tapping an item does not call it, so the drawer stays open behind the sign-out dialog.
   */
  onClose: () => void;
}

/**
 * Draws the account when the user state is `success`, the case that carries `user`. In every other
 * state the builder returns null, so the list moves up to the top of the drawer and no stale name
 * is left showing.
 */
function AccountHeader() {
  return (
    <StateView
      type={UserBloc}
      builder={(state) =>
        state.type === "success" ? (
          <header
            data-testid="drawer-header"
            style={{
              backgroundColor: AppColors.white,
              padding: "40px 16px 16px",
              borderBottom: `1px solid ${AppColors.disabled}`,
              marginBottom: 8,
            }}
          >
            <div
              aria-hidden
              style={{
                width: 100,
                height: 100,
                borderRadius: "50%",
                backgroundColor: AppColors.primary,
                color: AppColors.white,
                display: "grid",
                placeItems: "center",
                fontFamily,
                fontSize: 32,
                marginBottom: 16,
              }}
            >
              {initialOf(state.user.username)}
            </div>
            <div
              style={{
                fontFamily,
                fontSize: 20,
                fontWeight: 700,
                lineHeight: "28px",
                color: AppColors.text,
                overflowWrap: "anywhere",
              }}
            >
              {state.user.username}
            </div>
            <div style={{ fontFamily, fontSize: 14, lineHeight: "21px", color: AppColors.text }}>
              {state.user.phoneNumber}
            </div>
          </header>
        ) : null
      }
    />
  );
}

/**
 * Root, backdrop and paper are all set to `absolute` because Material's defaults are fixed to the
 * window. With the portal off, they are laid out inside the frame's relatively positioned root, so
 * 70% is measured against the frame: 400 pixels wide gives a 280 pixel drawer. As `keepMounted` is
 * false, the contents leave the tree after closing and the header is mounted afresh on the next
 * opening.
 */
export function CustomDrawer({ open, onClose }: CustomDrawerProps) {
  const confirmLogout = useLogoutConfirmation();
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      // Inside the home screen, so that replacing the stack takes the drawer with it.
      ModalProps={{ disablePortal: true, disableScrollLock: true, keepMounted: false }}
      sx={{ position: "absolute" }}
      slotProps={{
        backdrop: { sx: { position: "absolute" } },
        paper: {
          "aria-label": "Меню",
          sx: {
            position: "absolute",
            width: "70%",
            borderTopRightRadius: "60px",
            borderBottomRightRadius: "60px",
            overflowX: "hidden",
            paddingTop: "env(safe-area-inset-top)",
            paddingBottom: "env(safe-area-inset-bottom)",
          },
        },
      }}
    >
      <AccountHeader />
      <List disablePadding>
        <DrawerItem image={Assets.images.complain} title="Пожелание" />
        <DrawerItem image={Assets.images.about} title="О нас" />
        <DrawerItem image={Assets.images.settings} title="Настройки" />
        <DrawerItem image={Assets.images.help} title="Помощь и поддержка" />
        <DrawerItem image={Assets.images.logout} title="Выход" onTap={() => void confirmLogout()} />
      </List>
    </Drawer>
  );
}
