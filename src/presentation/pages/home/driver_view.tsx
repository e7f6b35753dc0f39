// The driver's frame: five tabs, of which only the profile has a page so far; the others say so.

import { faComment, faCompass, faFlag, faUser } from "@fortawesome/free-regular-svg-icons";
import { faShop } from "@fortawesome/free-solid-svg-icons";
import { CustomScaffold } from "../../widgets/custom_scaffold";
import { CustomTab } from "../../widgets/custom_tab";
import { ProfileController } from "../profile/profile_controller";
import { EmptyPage } from "./empty_page";

/**
 * DriverView lists its pages in this same order, and the home screen's test compares these labels
 * as a sequence. Adding or moving a tab means changing `pages` to match.
 */
export const driverTabs: readonly CustomTab[] = [
  new CustomTab({ icon: faCompass, label: "Заказ" }),
  new CustomTab({ icon: faShop, label: "Маркет" }),
  new CustomTab({ icon: faFlag, label: "Статус" }),
  new CustomTab({ icon: faComment, label: "Чат" }),
  new CustomTab({ icon: faUser, label: "Профиль" }),
];

/**
 * Orders and status share one sentence, so a check for it has to look inside the tab's own panel.
 */
export const driverEmptyTexts = {
  orders: "Здесь пока ничего нет",
  market: "Маркет скоро появится",
  status: "Здесь пока ничего нет",
  chat: "Чат скоро появится",
} as const;

/**
 * A driver whose `driverDocument` is undefined is sent to the upload route by HomeController's
 * listener, so this frame does not check for the licence itself. No `trackerTab` is passed, unlike
 * in the client frame.
 */
export function DriverView() {
  return (
    <CustomScaffold
      tabs={driverTabs}
      pages={[
        <EmptyPage key="orders" icon={faCompass} text={driverEmptyTexts.orders} />,
        <EmptyPage key="market" icon={faShop} text={driverEmptyTexts.market} />,
        <EmptyPage key="status" icon={faFlag} text={driverEmptyTexts.status} />,
        <EmptyPage key="chat" icon={faComment} text={driverEmptyTexts.chat} />,
        <ProfileController key="profile" />,
      ]}
    />
  );
}
