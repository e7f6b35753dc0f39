// The driver's frame: five tabs, of which only the profile has a page so far.

import { faComment, faCompass, faFlag, faUser } from "@fortawesome/free-regular-svg-icons";
import { faShop } from "@fortawesome/free-solid-svg-icons";
import { CustomScaffold } from "../../widgets/custom_scaffold";
import { CustomTab } from "../../widgets/custom_tab";
import { ProfileController } from "../profile/profile_controller";
import { EmptyPage } from "./empty_page";

/**
 * Kept in the same order as the pages in DriverView, five of each with the profile last, so a tab
 * added, moved or removed here needs the same change there.
 */
export const driverTabs: readonly CustomTab[] = [
  new CustomTab({ icon: faCompass, label: "Заказ" }),
  new CustomTab({ icon: faShop, label: "Маркет" }),
  new CustomTab({ icon: faFlag, label: "Статус" }),
  new CustomTab({ icon: faComment, label: "Чат" }),
  new CustomTab({ icon: faUser, label: "Профиль" }),
];

export function DriverView() {
  // The pages are array elements, so each needs its own key; the four empty ones differ in nothing
  // else.
  return (
    <CustomScaffold
      tabs={driverTabs}
      pages={[
        <EmptyPage key="orders" />,
        <EmptyPage key="market" />,
        <EmptyPage key="status" />,
        <EmptyPage key="chat" />,
        <ProfileController key="profile" />,
      ]}
    />
  );
}
