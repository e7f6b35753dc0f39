// The back row at the top of the sign-in screens: an arrow and a word, the whole row one tap target.

import { faArrowLeft } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import ButtonBase from "@mui/material/ButtonBase";
import { Style } from "../../../ui/style/style";

export interface BackControlProps {
  text: string;
  onTap: () => void;
}

export function BackControl({ text, onTap }: BackControlProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        alignSelf: "flex-start",
        display: "inline-flex",
        alignItems: "center",
        gap: "10px",
        minHeight: 44,
        // The ripple reaches past the arrow, while the arrow lines up with the content's edge.
        ml: "-10px",
        px: "10px",
        borderRadius: "8px",
        ...Style.medium16,
      }}
    >
      <FontAwesomeIcon icon={faArrowLeft} style={{ fontSize: 18 }} aria-hidden />
      <span>{text}</span>
    </ButtonBase>
  );
}
