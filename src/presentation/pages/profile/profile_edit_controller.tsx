// The profile edit screen: the name in an editable field and the phone number in a read-only one.
// There is no way to save yet: the icons do nothing and the edited name is dropped on leaving.

import { faTrashCan } from "@fortawesome/free-regular-svg-icons";
import { faArrowLeft, faCheck } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import { useStateMachine } from "../../../core/state/state_machine_react";
import { useAppRouter } from "../../../router/app_router";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { TextEditingController } from "../../../ui/widgets/text_editing_controller";
import { KeyboardType, TextFieldType } from "../../../ui/widgets/text_field_type";
import { TextInputField } from "../../../ui/widgets/text_input_field";
import { UserBloc } from "../../bloc/user/user_bloc";

/** The two holders, filled once from the user state current when the screen opens. */
function useProfileHolders() {
  // Used only to read the state at opening; nothing below copies a later state into the fields.
  const userBloc = useStateMachine(UserBloc);
  // The function given to useState runs when the screen mounts, not on later renders, so both
  // holders stay the same objects while it is open. Creating them in the render body would put the
  // loaded name back over the typed one each time the screen renders.
  const [holders] = useState(() => {
    const state = userBloc.state;
    // Without a loaded user both texts fall back to an empty string. A user who arrives after that
    // does not fill them, since this function is not run again; the screen has to be opened anew.
    const user = state.type === "success" ? state.user : undefined;
    return {
      name: new TextEditingController(user?.username ?? ""),
      phone: new TextEditingController(user?.phoneNumber ?? ""),
    };
  });
  // The same pair comes back on each render, so the input fields keep their controllers.
  return holders;
}

/**
 * Takes its texts from the holders rather than from the user state, so a reload of the user while
 * the screen is open cannot overwrite what is being typed. Leaving pops the route, and the holders
 * go with the screen.
 */
export function ProfileEditController() {
  const router = useAppRouter();
  const { name, phone } = useProfileHolders();

  // The screen scrolls within itself and pads for the device's safe areas: each side is 16px plus
  // that side's inset, so an inset of 44px at the top gives 60px there, and no inset leaves 16px.
  return (
    <main
      data-testid="profile-edit-screen"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "none",
        boxSizing: "border-box",
        padding:
          "calc(16px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <ButtonBase
          onClick={() => router.pop()}
          sx={{ gap: "8px", borderRadius: "8px", py: "8px", pr: "8px", color: AppColors.text }}
        >
          <FontAwesomeIcon icon={faArrowLeft} style={{ fontSize: 20, width: 24 }} />
          <span style={{ ...Style.regular16, lineHeight: "24px" }}>Назад</span>
        </ButtonBase>
        <div style={{ flex: 1 }} />
        <IconButton aria-label="Удалить" data-testid="delete-button" sx={{ color: AppColors.error }}>
          <FontAwesomeIcon icon={faTrashCan} style={{ fontSize: 22, width: 24, height: 24 }} />
        </IconButton>
        <div style={{ width: 24, flex: "none" }} />
        <IconButton aria-label="Сохранить" data-testid="save-button" sx={{ color: AppColors.primary }}>
          <FontAwesomeIcon icon={faCheck} style={{ fontSize: 22, width: 24, height: 24 }} />
        </IconButton>
      </div>
      <div style={{ height: 64 }} />
      <TextInputField
        controller={name}
        type={TextFieldType.simple}
        label="Имя"
        keyboardType={KeyboardType.text}
      />
      <div style={{ height: 16 }} />
      <TextInputField
        controller={phone}
        type={TextFieldType.simple}
        label="Эл. почта"
        keyboardType={KeyboardType.text}
        readOnly
      />
    </main>
  );
}
