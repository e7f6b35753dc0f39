// The frame's middle button: a pointy-topped hexagon with rounded corners that stands for the
// middle tab, floating over the bottom bar.

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors } from "../../ui/style/app_colors";
import { useKeepClearOfMessageBar } from "../../ui/widgets/message_bar_clearance";
import { bottomBarLayers } from "./rounded_bottom_bar";

const BOX = 100;
const HEX_WIDTH = 90;
const CORNER = 10;
const ICON = 48;

/** The outline of a pointy-topped hexagon `width` wide, corners rounded by `radius`, centred in `box`. */
export function roundedHexagonPath(width: number, radius: number, box: number): string {
  const circumradius = width / Math.sqrt(3);
  const centre = box / 2;
  const vertices = Array.from({ length: 6 }, (_, k) => {
    const angle = ((-90 + 60 * k) * Math.PI) / 180;
    return { x: centre + circumradius * Math.cos(angle), y: centre + circumradius * Math.sin(angle) };
  });
  // Each corner turns 60° between two edges: its arc touches them this far from the vertex.
  const cut = radius / Math.tan(Math.PI / 3);
  const towards = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    return { x: from.x + ((to.x - from.x) * cut) / length, y: from.y + ((to.y - from.y) * cut) / length };
  };
  const f = (n: number) => n.toFixed(3);
  let path = "";
  vertices.forEach((vertex, k) => {
    const before = towards(vertex, vertices[(k + 5) % 6]);
    const after = towards(vertex, vertices[(k + 1) % 6]);
    path += `${k === 0 ? "M" : "L"}${f(before.x)} ${f(before.y)}`;
    path += `A${radius} ${radius} 0 0 1 ${f(after.x)} ${f(after.y)}`;
  });
  return `${path}Z`;
}

const outline = roundedHexagonPath(HEX_WIDTH, CORNER, BOX);

export interface HexagonButtonProps {
  icon: IconDefinition;
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function HexagonButton({ icon, label, selected, onTap }: HexagonButtonProps) {
  const fill = selected ? AppColors.primary : AppColors.white;
  const glyph = selected ? AppColors.white : AppColors.primary;
  // It stands above the tab bar: a message bar that cleared only the tabs would cover its top.
  const keepClear = useKeepClearOfMessageBar<HTMLButtonElement>();
  return (
    <ButtonBase
      ref={keepClear}
      onClick={onTap}
      aria-label={label}
      aria-pressed={selected}
      data-testid="tracker-button"
      data-selected={selected}
      disableRipple
      sx={{
        position: "absolute",
        left: "50%",
        bottom: "20px",
        width: BOX,
        height: BOX,
        marginLeft: `${-BOX / 2}px`,
        // The hexagon is taller than its box (pointy top): let it show whole.
        overflow: "visible",
        zIndex: bottomBarLayers.middleButton,
        "&:active svg path": { opacity: 0.92 },
        "&.Mui-focusVisible svg path": { stroke: AppColors.lightBlue, strokeWidth: 3 },
      }}
    >
      <svg
        aria-hidden
        width={BOX}
        height={BOX}
        viewBox={`0 0 ${BOX} ${BOX}`}
        overflow="visible"
        style={{ position: "absolute", inset: 0 }}
      >
        <path d={outline} fill={fill} />
      </svg>
      <FontAwesomeIcon
        icon={icon}
        style={{ position: "relative", fontSize: ICON, width: BOX - 40, height: ICON, color: glyph }}
      />
    </ButtonBase>
  );
}
