/*
 * Takes the licence screen through scan, confirmation, upload and outcome, with a fake camera and
 * a scripted repository in place of the device and the backend. Each test clicks as the driver
 * would and then reads the kit: the route stack, the events sent to the machines and the lines of
 * the message bar.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  aPhoto,
  flush,
  renderAccountScreens,
  ScriptedApplicationRepository,
} from "../../../../test/support/account_screens_test_kit";
import { FakeImagePicker } from "../../../../test/support/fakes/image_picker";
import { ServerFailure } from "../../../core/errors/failures";
import { Result } from "../../../core/state/result";
import { UploadDriverLicenseRoute } from "../../../router/app_router";

// Vitest hoists this call above the imports, so the success dialog renders nothing in place of the
// animation; its text and its button stay real.
vi.mock("../../../ui/widgets/success_animation", () => ({ SuccessAnimation: () => null }));

/**
 * `photos` are the camera's answers, null being a cancelled pick. The default empty list suits a
 * test that never scans.
 */
function renderUpload(photos: (File | null)[] = []) {
  const camera = new FakeImagePicker(photos);
  const applications = new ScriptedApplicationRepository();
  return { ...renderAccountScreens({ initial: UploadDriverLicenseRoute(), camera, applications }) };
}

/**
 * Looks the button up anew at each call, so a second scan does not click an element left from an
 * earlier render.
 */
const scan = () => screen.getByRole("button", { name: "Сканировать" });

describe("UploadDriverLicenseController", () => {
  it("a cancelled camera shows nothing and sends nothing; the next scan opens the camera afresh", async () => {
    const kit = renderUpload([null, null]);
    await kit.user.click(scan());
    // There is nothing to wait for when nothing should appear, so pending work gets its turn
    // before the absence is asserted.
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    await kit.user.click(scan());
    await flush();
    expect(kit.camera.pickImage).toHaveBeenCalledTimes(2);
    expect(kit.applicationEvents()).toEqual([]);
  });

  it("'Назад' in the confirmation drops the photo", async () => {
    const kit = renderUpload([aPhoto()]);
    await kit.user.click(scan());
    const dialog = await screen.findByRole("dialog", { name: "Bодительского удостоверения" });
    expect(within(dialog).getByText("Вы действительно согласны загрузить эту лицензию?")).toBeInTheDocument();
    await kit.user.click(within(dialog).getByRole("button", { name: "Назад" }));
    // One entry left means that the pop took the dialog and not the screen beneath it.
    await waitFor(() => expect(kit.stack()).toEqual(["UploadDriverLicenseRoute"]));
    expect(kit.applicationEvents()).toEqual([]);
  });

  it("uploads the confirmed photo, shows the success dialog that only 'OK' closes, and goes home", async () => {
    const photo = aPhoto("IMG_0042.png");
    const kit = renderUpload([photo]);
    await kit.user.click(scan());
    await kit.user.click(await screen.findByRole("button", { name: "Загрузить" }));
    expect(kit.applicationEvents().map((event) => [event.filePath, event.file])).toEqual([
      ["IMG_0042.png", photo],
    ]);
    expect(kit.applications.uploadLicenseImage).toHaveBeenCalledWith("IMG_0042.png", photo);

    // The dialog opens only after the repository has answered and the screen has heard of the
    // success, hence the waiting query.
    const success = await screen.findByRole("dialog", { name: "Загрузка успешна" });
    expect(success).toHaveTextContent(
      "Ваше водительское удостоверение успешно загружено. Теперь вы можете продолжить.",
    );
    // A tap outside does not close it.
    const backdrop = success.closest(".MuiDialog-root")?.querySelector(".MuiBackdrop-root") as HTMLElement;
    // The backdrop has no role to query by, so it is reached by its class from the dialog's own
    // root. The dialog is then looked up again to show that it stayed.
    await kit.user.click(backdrop);
    expect(screen.getByRole("dialog", { name: "Загрузка успешна" })).toBeInTheDocument();

    await kit.user.click(within(success).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(kit.stack()).toEqual(["HomeRoute"]));
  });

  it.each<[string, ServerFailure, string]>([
    [
      "refused by the backend: its reason",
      new ServerFailure("Failed to upload image: Request failed with status code 400", {
        call: "uploadLicence",
        kind: "refused",
        status: 400,
        body: { detail: "Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC." },
      }),
      "Фото не принято. Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC.",
    ],
    [
      "lost on the way",
      new ServerFailure("Failed to upload image: Network Error", {
        call: "uploadLicence",
        kind: "noConnection",
      }),
      "Нет соединения с сервером. Проверьте интернет",
    ],
  ])(
    "a photo %s is said in a bar; the screen stays as it was for a new scan",
    async (_case, failure, headline) => {
      const kit = renderUpload([aPhoto(), aPhoto()]);
      // Set before the upload is confirmed, so that this failure is the answer it gets. Two photos
      // are given because the test scans again afterwards.
      kit.applications.next = async () => Result.left(failure);
      await kit.user.click(scan());
      await kit.user.click(await screen.findByRole("button", { name: "Загрузить" }));
      // The machine's state settles first; the flush then lets the screen react to it before the
      // stack and the bar are read.
      await waitFor(() => expect(kit.applicationBloc.state.type).toBe("failure"));
      await flush();
      expect(kit.stack()).toEqual(["UploadDriverLicenseRoute"]);
      // Exactly one bar, with the chosen headline over the failure's own message unchanged.
      expect(kit.barLines()).toEqual([[headline, failure.message]]);

      await kit.user.click(scan());
      expect(await screen.findByRole("dialog", { name: "Bодительского удостоверения" })).toBeInTheDocument();
    },
  );

  it("'Выйти' signs out and shows the welcome screen at once", async () => {
    const kit = renderUpload();
    await kit.user.click(screen.getByRole("button", { name: "Выйти" }));
    // Asserted without waiting: the tap replaces the stack itself and does not await the sign-out.
    expect(kit.stack()).toEqual(["EnvironmentRoute"]);
    expect(kit.userEvents()).toEqual(["UserEvent.logout()"]);
  });
});
