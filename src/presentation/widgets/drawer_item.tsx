import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import type { AssetGenImage } from "../../../packages/tavix_toolkit";
import { fontFamily } from "../../ui/style/app_colors";

export interface DrawerItemProps {
  image: AssetGenImage;
  title: string;
  /** Absent: the line still shows the touch feedback and does nothing. */
  onTap?: () => void;
}

/** One line of the drawer: the toolkit image at 20 by 20 before the title. */
export function DrawerItem({ image, title, onTap }: DrawerItemProps) {
  // An item of the drawer's list, holding the line's button.
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onTap}
        sx={{ minHeight: 56, px: "16px", gap: "32px", color: "#000000", fontFamily, fontSize: 16 }}
      >
        {image.image({ width: 20, height: 20, fit: "contain" })}
        <span style={{ fontFamily, fontSize: 16, lineHeight: "24px", fontWeight: 400 }}>{title}</span>
      </ListItemButton>
    </ListItem>
  );
}
