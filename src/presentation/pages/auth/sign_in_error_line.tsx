// Under the login button: AuthBloc's current error, whichever screen caused it (its Russian headline
// over its exact message), and nothing in every other state.

import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { StateView } from "../../../core/state/state_machine_react";
import { AppColors } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { FailureLines } from "../../widgets/failure_lines";

/**
 * Draws purely from the current state, with no memory of its own: as soon as AuthBloc leaves
 * "error", the builder returns null and the line disappears. The `alert` role lets screen readers
 * announce the text when it appears, while the icon is hidden from them as decoration. `minWidth:
 * 0` with `overflowWrap: "anywhere"` lets a long unbroken message wrap inside the flex row instead
 * of widening it, and `flexShrink: 0` keeps the icon at full size beside it.
 */
export function SignInErrorLine() {
  return (
    <StateView
      type={AuthBloc}
      builder={(state) =>
        state.type === "error" ? (
          <div
            role="alert"
            data-testid="sign-in-error"
            style={{ display: "flex", alignItems: "flex-start", gap: 8, marginTop: 16 }}
          >
            <FontAwesomeIcon
              icon={faCircleExclamation}
              aria-hidden
              style={{ color: AppColors.error, fontSize: 14, flexShrink: 0, marginTop: 2 }}
            />
            <span
              style={{
                ...Style.medium12,
                color: AppColors.error,
                lineHeight: 1.5,
                minWidth: 0,
                overflowWrap: "anywhere",
              }}
            >
              <FailureLines
                failure={{ text: state.message, cause: state.cause, topic: "signIn" }}
                headlineStyle={{ fontSize: 14 }}
                detailStyle={{ marginTop: 2 }}
              />
            </span>
          </div>
        ) : null
      }
    />
  );
}
