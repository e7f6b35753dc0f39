// The frame of the signed-in part: a top bar whose controls follow the current tab, a pager that
// only tab taps move (pages are built when first shown and then kept), the rounded bottom bar, the
// hexagonal middle button and the side drawer. It knows nothing of the user's role.

import { faPenToSquare } from "@fortawesome/free-regular-svg-icons";
import { faPlus, faRightFromBracket } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { Component, type ErrorInfo, type ReactNode, Suspense, useState } from "react";
import { logger } from "../../core/logging/logger";
import { OrderCreationFormRoute, ProfileEditRoute, useAppRouter } from "../../router/app_router";
import { AppColors, fontFamily } from "../../ui/style/app_colors";
import { CustomDrawer } from "./custom_drawer";
import type { CustomTab } from "./custom_tab";
import { HexagonButton } from "./hexagon_button";
import { useLogoutConfirmation } from "./logout_dialog";
import { RoundedBottomBar } from "./rounded_bottom_bar";

export interface CustomScaffoldProps {
  /** One page per tab, in tab order. */
  pages: readonly ReactNode[];
  /** As long as `pages`. */
  tabs: readonly CustomTab[];
}

/** The tab whose extras are the order button; fixed positions, not looked up in the tab list. */
const ORDER_TAB = 0;
/** The profile tab: no menu button, the edit and log-out actions instead. */
const PROFILE_TAB = 4;

const toolbarHeight = 56;

/** The light-blue box of the menu and order buttons. */
const boxSx = {
  backgroundColor: AppColors.lightBlue,
  borderRadius: "8px",
  color: "#000000",
  "&:hover": { backgroundColor: AppColors.lightBlue },
} as const;

function MenuIcon() {
  return (
    <svg aria-hidden width={24} height={24} viewBox="0 0 24 24" fill="currentColor">
      <rect x={3} y={6} width={18} height={2} />
      <rect x={3} y={11} width={18} height={2} />
      <rect x={3} y={16} width={18} height={2} />
    </svg>
  );
}

function _MenuButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      onClick={onTap}
      aria-label="Открыть меню"
      data-testid="menu-button"
      sx={{ ...boxSx, width: 40, height: 36, ml: "16px", my: "10px", p: 0 }}
    >
      <MenuIcon />
    </IconButton>
  );
}

function _OrderButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      onClick={onTap}
      aria-label="Новый заказ"
      data-testid="order-button"
      sx={{ ...boxSx, mx: "16px", my: "10px", px: "8px", py: "4px", width: 40, height: 36 }}
    >
      <FontAwesomeIcon icon={faPlus} style={{ fontSize: 20, width: 24, height: 24 }} />
    </IconButton>
  );
}

function _EditButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      onClick={onTap}
      aria-label="Редактировать профиль"
      data-testid="edit-button"
      sx={{ p: "8px", color: AppColors.muted }}
    >
      <FontAwesomeIcon icon={faPenToSquare} style={{ fontSize: 22, width: 24, height: 24 }} />
    </IconButton>
  );
}

function _LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      onClick={onTap}
      aria-label="Выход"
      data-testid="logout-button"
      sx={{ p: "8px", color: AppColors.error }}
    >
      <FontAwesomeIcon icon={faRightFromBracket} style={{ fontSize: 22, width: 24, height: 24 }} />
    </IconButton>
  );
}

interface TopBarActions {
  readonly openDrawer: () => void;
  readonly newOrder: () => void;
  readonly editProfile: () => void;
  readonly logout: () => void;
}

function _HeaderActions({ actions }: { actions: TopBarActions }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 10 }}>
      <_EditButton onTap={actions.editProfile} />
      <_LogoutButton onTap={actions.logout} />
    </div>
  );
}

function _TopBar({ index, actions }: { index: number; actions: TopBarActions }) {
  return (
    <header
      data-testid="top-bar"
      data-tab={index}
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        height: toolbarHeight,
        boxSizing: "content-box",
        paddingTop: "env(safe-area-inset-top)",
        backgroundColor: AppColors.white,
      }}
    >
      {index !== PROFILE_TAB && <_MenuButton onTap={actions.openDrawer} />}
      <div style={{ flex: 1 }} />
      {index === ORDER_TAB && <_OrderButton onTap={actions.newOrder} />}
      {index === PROFILE_TAB && <_HeaderActions actions={actions} />}
    </header>
  );
}

/** A page that fails stays inside its own tab: the frame and the other tabs go on working. */
class _PageBoundary extends Component<{ label: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`The "${this.props.label}" page failed: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        style={{ height: "100%", display: "grid", placeItems: "center", padding: 24, textAlign: "center" }}
      >
        <p style={{ fontFamily, fontSize: 14, color: AppColors.text }}>
          Не удалось открыть раздел.{" "}
          <button type="button" onClick={() => window.location.reload()}>
            Обновить
          </button>
        </p>
      </div>
    );
  }
}

/** The pages side by side, moved by `index` without animation; the user cannot swipe them. */
function _Pager({
  pages,
  tabs,
  index,
  built,
}: {
  pages: readonly ReactNode[];
  tabs: readonly CustomTab[];
  index: number;
  /** The pages shown so far: each is built when first shown and kept afterwards. */
  built: ReadonlySet<number>;
}) {
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "clip" }}>
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-index * 100}%)`,
        }}
      >
        {pages.map((page, i) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: one fixed page per tab position
            key={i}
            role="tabpanel"
            aria-label={tabs[i]?.label}
            data-page={i}
            inert={i !== index}
            aria-hidden={i === index ? undefined : true}
            style={{ flex: "0 0 100%", height: "100%", position: "relative", overflow: "hidden" }}
          >
            {built.has(i) && (
              <_PageBoundary label={tabs[i]?.label ?? String(i)}>
                <Suspense fallback={null}>{page}</Suspense>
              </_PageBoundary>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

function _Tab({
  tab,
  position,
  middle,
  selected,
  onTap,
}: {
  tab: CustomTab;
  position: number;
  middle: number;
  selected: boolean;
  onTap: () => void;
}) {
  const colour = selected ? AppColors.primary : AppColors.text;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-tab={position}
      onClick={onTap}
      sx={{
        // A sixth of the screen: the bar's content box is the screen less 16 on each side.
        width: "calc((100% + 32px) / 6)",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        gap: "4px",
        color: colour,
        borderRadius: "8px",
        pointerEvents: "auto",
      }}
    >
      {position !== middle && (
        <FontAwesomeIcon icon={tab.icon} style={{ fontSize: 18, height: 18, width: 18 }} />
      )}
      <span
        style={{
          fontFamily,
          fontSize: 12,
          fontWeight: 400,
          lineHeight: "16px",
          maxWidth: "100%",
          boxSizing: "border-box",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          // The middle label lies over the tip of the hexagon, which turns blue with it: on a white
          // ground of its own it reads in both states.
          // The ground reaches past the letters' own box, and its margin keeps the label on the
          // other labels' line.
          ...(position === middle && {
            backgroundColor: AppColors.white,
            borderRadius: 4,
            padding: "2px 4px",
            margin: "-2px 0",
          }),
        }}
      >
        {tab.label}
      </span>
    </ButtonBase>
  );
}

export function CustomScaffold({ pages, tabs }: CustomScaffoldProps) {
  const router = useAppRouter();
  const confirmLogout = useLogoutConfirmation();
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const show = (position: number) => {
    setIndex(position);
    setBuilt((pages) => (pages.has(position) ? pages : new Set(pages).add(position)));
  };
  const actions: TopBarActions = {
    openDrawer: () => setDrawerOpen(true),
    newOrder: () => void router.push(OrderCreationFormRoute()),
    editProfile: () => void router.push(ProfileEditRoute()),
    logout: () => void confirmLogout(),
  };
  const middle = Math.floor(tabs.length / 2);
  const middleTab = tabs[middle];

  return (
    <div
      data-testid="custom-scaffold"
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.white,
      }}
    >
      <_TopBar index={index} actions={actions} />
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          marginLeft: "env(safe-area-inset-left)",
          marginRight: "env(safe-area-inset-right)",
          marginBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <_Pager pages={pages} tabs={tabs} index={index} built={built} />
        <RoundedBottomBar>
          {tabs.map((tab, position) => (
            <_Tab
              key={tab.label}
              tab={tab}
              position={position}
              middle={middle}
              selected={position === index}
              onTap={() => show(position)}
            />
          ))}
        </RoundedBottomBar>
        {middleTab && (
          <HexagonButton
            icon={middleTab.icon}
            label={middleTab.label}
            selected={index === middle}
            onTap={() => show(middle)}
          />
        )}
      </div>
      <CustomDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
