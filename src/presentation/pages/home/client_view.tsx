// The customer's frame: orders, history, the live tracker in the middle, chat and profile.

import { faWaze } from "@fortawesome/free-brands-svg-icons";
import { faComment, faUser } from "@fortawesome/free-regular-svg-icons";
import { faList, faPlus } from "@fortawesome/free-solid-svg-icons";
import { lazy } from "react";
import { CustomScaffold } from "../../widgets/custom_scaffold";
import { CustomTab } from "../../widgets/custom_tab";
import { ProfileController } from "../profile/profile_controller";
import { EmptyPage } from "./empty_page";

// They pull in the order and map code: load them when their tab is first shown.
const OrdersController = lazy(() =>
  import("../order/orders_controller").then((m) => ({ default: m.OrdersController })),
);
const HistoryController = lazy(() =>
  import("../order/history_controller").then((m) => ({ default: m.HistoryController })),
);
const TrackController = lazy(() =>
  import("../track/track_controller").then((m) => ({ default: m.TrackController })),
);

export const clientTabs: readonly CustomTab[] = [
  new CustomTab({ icon: faPlus, label: "Заказ" }),
  new CustomTab({ icon: faList, label: "История" }),
  new CustomTab({ icon: faWaze, label: "Трекер" }),
  new CustomTab({ icon: faComment, label: "Чат" }),
  new CustomTab({ icon: faUser, label: "Профиль" }),
];

/** The tracker's tab, the middle one: "Отследить" on an order brings it forward. */
const TRACKER_TAB = 2;

export const clientEmptyTexts = {
  chat: "Чат скоро появится",
} as const;

export function ClientView() {
  return (
    <CustomScaffold
      tabs={clientTabs}
      trackerTab={TRACKER_TAB}
      pages={[
        <OrdersController key="orders" />,
        <HistoryController key="history" />,
        <TrackController key="track" />,
        <EmptyPage key="chat" icon={faComment} text={clientEmptyTexts.chat} />,
        <ProfileController key="profile" />,
      ]}
    />
  );
}
