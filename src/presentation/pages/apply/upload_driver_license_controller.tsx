// Where a driver without a licence on record lands: tips for a good photo, the camera, a
// confirmation, the upload through ApplicationBloc and, once it is accepted, back to the home
// screen; a refused or failed upload is said in a message bar, with the backend's reason. The only
// other way out is signing out.

import { faCircleCheck } from "@fortawesome/free-regular-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import MuiButton from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { Assets } from "../../../../packages/tavix_toolkit";
import { usePlatform } from "../../../core/platform/platform_context";
import { StateReaction, useStateMachine } from "../../../core/state/state_machine_react";
import { EnvironmentRoute, HomeRoute, useAppRouter, useScreen } from "../../../router/app_router";
import { AppColors, fontFamily } from "../../../ui/style/app_colors";
import { Style } from "../../../ui/style/style";
import { Button, ButtonType } from "../../../ui/widgets/button";
import { useKeepClearOfMessageBar } from "../../../ui/widgets/message_bar_clearance";
import { SuccessAnimation } from "../../../ui/widgets/success_animation";
import { ApplicationBloc } from "../../bloc/application/application_bloc";
import { ApplicationEvent } from "../../bloc/application/application_event";
import type { ApplicationState } from "../../bloc/application/application_state";
import { UserBloc } from "../../bloc/user/user_bloc";
import { UserEvent } from "../../bloc/user/user_event";
import { useScreenMessageBar } from "../../widgets/screen_message_bar";

/**
 * Each tip is also its own React key in the list below, so no two may be the same string.
 */
const tips = [
  "Убедитесь, что ваше удостоверение хорошо освещено и сфокусировано",
  "Используйте темный фон для контраста",
  "Поместите все удостоверение в кадр",
] as const;

/**
 * Shared by the actions of both dialogs, which add only their colour. `textTransform: "none"`
 * undoes Material UI's upper-case button labels, and `as const` keeps that value a literal type
 * rather than a plain string.
 */
const dialogActionSx = { fontFamily, fontSize: 14, fontWeight: 500, textTransform: "none" } as const;

/** An outlined padlock, drawn to sit with the outlined glyphs of the tips. */
function PadlockIcon() {
  // Hidden from assistive technology, as the sentence beside it carries the meaning. The stroke
  // takes the text colour of the box around it, and `flex: "none"` keeps the 24px width when that
  // sentence wraps.
  return (
    <svg
      aria-hidden
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      style={{ flex: "none" }}
    >
      <rect x={5} y={10} width={14} height={11} rx={2} />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2" />
    </svg>
  );
}

/**
 * Decides nothing itself: a button only calls its callback, so `onBack` and `onUpload` must each
 * close the dialog. A callback that forgets to pop leaves it open over the screen.
 */
function _ConfirmUploadDialog({ onBack, onUpload }: { onBack: () => void; onUpload: () => void }) {
  return (
    <>
      <DialogTitle sx={{ ...Style.medium18, fontWeight: 700, lineHeight: "27px", color: AppColors.primary }}>
        Bодительского удостоверения
      </DialogTitle>
      <DialogContent sx={{ ...Style.medium14, lineHeight: "21px" }}>
        Вы действительно согласны загрузить эту лицензию?
      </DialogContent>
      <DialogActions sx={{ px: "16px", pb: "12px" }}>
        <MuiButton onClick={onBack} sx={{ ...dialogActionSx, color: AppColors.error }}>
          Назад
        </MuiButton>
        <MuiButton onClick={onUpload} sx={{ ...dialogActionSx, color: AppColors.primary }}>
          Загрузить
        </MuiButton>
      </DialogActions>
    </>
  );
}

/**
 * Offers "OK" as its one button. `onOk` needs no pop of its own when it replaces the whole stack,
 * since the dialog goes with it.
 */
function _UploadSuccessDialog({ onOk }: { onOk: () => void }) {
  return (
    <>
      <DialogTitle
        sx={{ fontFamily, fontSize: 20, fontWeight: 700, lineHeight: "30px", color: AppColors.text }}
      >
        Загрузка успешна
      </DialogTitle>
      <DialogContent sx={{ ...Style.medium14, fontWeight: 400, lineHeight: "21px" }}>
        <SuccessAnimation size={120} />
        <p style={{ margin: "8px 0 0" }}>
          Ваше водительское удостоверение успешно загружено. Теперь вы можете продолжить.
        </p>
      </DialogContent>
      <DialogActions sx={{ px: "16px", pb: "12px" }}>
        <MuiButton onClick={onOk} sx={{ ...dialogActionSx, color: AppColors.primary }}>
          OK
        </MuiButton>
      </DialogActions>
    </>
  );
}

/**
 * The upload runs in two halves that meet in ApplicationBloc. `scan` ends by adding the event and
 * never learns the outcome; `react` hears the state that follows and shows it. The screen
 * therefore has to stay mounted between the two, which is why the confirmation pops only itself.
 */
export function UploadDriverLicenseController() {
  const router = useAppRouter();
  const screen = useScreen();
  const { camera } = usePlatform();
  const applicationBloc = useStateMachine(ApplicationBloc);
  const userBloc = useStateMachine(UserBloc);
  const bars = useScreenMessageBar();
  // The bar that says why a photo was refused sits above the two buttons, not over them.
  const keepClear = useKeepClearOfMessageBar<HTMLDivElement>();

  // Goes from the tap to the confirmation. A cancelled pick ends it without a word, and a new tap
  // starts it from the beginning, as no photo is kept between scans.
  const scan = async () => {
    // Straight from the tap: browsers open a file picker only during a user gesture.
    const photo = await camera.pickImage();
    // The camera may stay open for long, and the screen can be gone when it answers. Without the
    // second check the confirmation would open over whatever screen has taken its place.
    if (photo === null || !screen.isMounted()) return;
    // On the web the file name stands for the photo's path on the device.
    const upload = () => {
      // The event carries the name and the content apart: for a photo called `IMG_0042.png`,
      // `filePath` is that name and `file` is the picture itself. The pop that follows removes the
      // dialog alone, so the screen beneath is still there to hear how the upload ended.
      applicationBloc.add(ApplicationEvent.uploadLicense({ filePath: photo.name, file: photo }));
      router.pop();
    };
    // "Назад" drops the photo: nothing is sent.
    await router.showDialog(<_ConfirmUploadDialog onBack={() => router.pop()} onUpload={upload} />, {
      radius: 8,
      label: "Bодительского удостоверения",
    });
  };

  // The event goes out first, then the welcome screen replaces the whole stack in the same tap,
  // without waiting for the sign-out to finish. With the stack replaced, going back does not lead
  // to this screen. The states of UserBloc are not listened to here.
  const signOut = () => {
    userBloc.add(UserEvent.logout());
    router.replaceAll(EnvironmentRoute());
  };

  // Hears the states of ApplicationBloc and acts on two of them: a failure becomes a message bar
  // and leaves the screen ready for another scan, a success opens the closing dialog. The other
  // states change nothing on the screen.
  const react = (state: ApplicationState) => {
    // An upload can end after the driver has signed out; its bar or dialog would then land on a
    // screen it has nothing to do with.
    if (!screen.isMounted()) return;
    // The cause picks the headline: a refusal with status 400 and a Russian `detail` reads "Фото
    // не принято." followed by that detail. `topic` counts only for a failure without a cause, and
    // as `topicWords` has no entry for `uploadLicence`, such a failure gets the general `unknown`
    // sentence.
    if (state.type === "failure") {
      // The driver can scan again at once; the bar says what to do differently.
      bars.showFailure({ text: state.message, cause: state.cause, topic: "uploadLicence" });
      return;
    }
    if (state.type !== "success") return;
    // With taps outside switched off, the driver leaves through "OK", which replaces dialog and
    // screen together, so the way back does not lead to a second upload. The promise is dropped by
    // `void` because nothing here follows the dialog's closing.
    void router.showDialog(<_UploadSuccessDialog onOk={() => router.replaceAll(HomeRoute())} />, {
      radius: 8,
      barrierDismissible: false,
      label: "Загрузка успешна",
    });
  };

  // `main` scrolls by itself: `minHeight: 0` lets it shrink below its content, without which
  // `overflowY` would have nothing to do. Each side adds the device's safe-area inset to its own
  // padding, so a top inset of 20px gives 48 + 20 = 68px. The empty flexible block pushes the
  // buttons to the bottom on a tall screen and shrinks to 24px on a short one. `keepClear` sits on
  // the wrapper of both buttons, so that the bar leaves both free and not just the upper one.
  return (
    <StateReaction type={ApplicationBloc} listener={react}>
      <main
        data-testid="upload-license-screen"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          boxSizing: "border-box",
          padding:
            "calc(48px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left))",
        }}
      >
        {Assets.images.driverLicense.image({ height: 200, fit: "contain", style: { width: "100%" } })}
        <h1
          style={{
            margin: "36px 0 0",
            fontFamily,
            fontSize: 24,
            fontWeight: 700,
            lineHeight: "32px",
            color: AppColors.text,
          }}
        >
          Сканируйте ваше водительское удостоверение
        </h1>
        <ul style={{ listStyle: "none", margin: "8px 0 0", padding: 0 }}>
          {tips.map((tip) => (
            <li key={tip} style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: "4px 0" }}>
              <FontAwesomeIcon
                icon={faCircleCheck}
                style={{
                  fontSize: 20,
                  width: 20,
                  height: 20,
                  color: AppColors.text,
                  flex: "none",
                  marginTop: 2,
                }}
              />
              <span style={{ ...Style.regular16, lineHeight: "24px" }}>{tip}</span>
            </li>
          ))}
        </ul>
        <div
          style={{
            marginTop: 24,
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: 16,
            borderRadius: 8,
            backgroundColor: "rgba(160, 160, 160, 0.2)",
            color: AppColors.text,
          }}
        >
          <PadlockIcon />
          <span style={{ fontFamily, fontSize: 14, lineHeight: "21px", color: AppColors.text }}>
            Ваши водительские права хранятся на защищенных серверах. Только администраторы имеют доступ к
            вашей лицензии для вашей проверки.
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 24 }} />
        <div ref={keepClear}>
          <Button type={ButtonType.primary} text="Сканировать" onPressed={() => void scan()} />
          <div style={{ height: 16, flex: "none" }} />
          <Button type={ButtonType.secondary} text="Выйти" onPressed={signOut} />
        </div>
      </main>
    </StateReaction>
  );
}
