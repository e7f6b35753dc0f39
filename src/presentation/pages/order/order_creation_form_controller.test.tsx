/*
 * Drives the order creation form as a customer would, from the first page to the arguments handed
 * to the confirmation screen. The small helpers press buttons, close the stubbed location picker
 * with a chosen result and wait for route or page changes; the tests read the outcome from the
 * route stack, the message bars and the fields. The order of steps matters: both places must be
 * picked before page 1 opens, and a phone entered before page 2. Each test renders its own form
 * and passes it to the helpers, so entries don't carry over between tests.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred } from "../../../../test/support/deferred";
import {
  almaty,
  astana,
  type OrderScreens,
  renderOrderScreens,
  ScriptedCatalogue,
  shownPage,
} from "../../../../test/support/order_form_test_kit";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { LocationResult } from "../../../domain/entities/location_result";
import {
  HomeRoute,
  type LocationPickerRouteArgs,
  OrderCreationFormRoute,
  type OrderCreationInfoRouteArgs,
} from "../../../router/app_router";
import { readDimension } from "./order_creation_form_controller";

/**
 * The two places differ in coordinates, city and address, so an order that mixed up departure and
 * arrival would fail the comparisons below.
 */
const fromPlace = new LocationResult(almaty.latitude, almaty.longitude, "Алматы, Казахстан", "Алматы");
const toPlace = new LocationResult(
  astana.latitude,
  astana.longitude,
  "проспект Мангилик Ел 8, Астана, Казахстан",
  "Астана",
);
/**
 * Must match the form's own message character for character, because the bars are compared as
 * whole strings.
 */
const noBar = "Пожалуйста, заполните все поля и выберите местоположения";

/** The form over a stub home screen; the location picker is a stub that the test closes itself. */
function openForm(catalogue?: ScriptedCatalogue) {
  // The home route lies underneath so that closing the form leaves a screen to return to, which
  // the back arrow test checks.
  return renderOrderScreens([HomeRoute(), OrderCreationFormRoute()], {
    screens: { LocationPickerRoute: undefined },
    catalogue,
  });
}

/**
 * The label must match in full, and a missing or ambiguous label throws here. The cast gives typed
 * access to `value`; it checks nothing at run time.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

/**
 * Popping the stub resolves the push that the form is awaiting, so `result` arrives just as a real
 * picker's answer would. `undefined` stands for leaving without a choice, which the form drops
 * because it is not a LocationResult.
 */
async function pick(app: OrderScreens, card: string, result: LocationResult | undefined) {
  await app.user.click(screen.getByRole("button", { name: card }));
  await waitFor(() => expect(app.stack().at(-1)).toBe("LocationPickerRoute"));
  // The pop happens outside a user event, so `act` is what flushes the state updates it causes.
  act(() => void app.navigator().pop(result));
  await waitFor(() => expect(app.stack().at(-1)).toBe("OrderCreationFormRoute"));
}

/**
 * The picks run one after the other because the form ignores a request for a picker while another
 * is still open.
 */
async function pickBoth(app: OrderScreens) {
  await pick(app, "Выберите место отправления", fromPlace);
  await pick(app, "Выберите место прибытия", toPlace);
}

/**
 * Accepts both names, since the button is renamed on the last page. It waits for no page change,
 * so tests can also use it for steps that the form refuses.
 */
async function next(app: OrderScreens) {
  const button = screen.getByRole("button", { name: /^(Далее|Готово)$/ });
  await app.user.click(button);
}

/** Steps forward and waits until the pager has settled on `page`. */
async function nextTo(app: OrderScreens, page: number) {
  await next(app);
  await waitFor(() => expect(shownPage()).toBe(page));
  // `data-shown` follows the page reported back by the pager, not the one aimed at by the click.
  // The button's name and the ring depend on the same value, so they are up to date once this
  // passes.
  await waitFor(() =>
    expect(screen.getByTestId("page-navigation")).toHaveAttribute("data-shown", String(page)),
  );
}

/**
 * Returns once the sheet has gone, so the next step acts on the form itself and a later opening
 * finds a fresh dialog.
 */
async function chooseType(app: OrderScreens, title: string) {
  await app.user.click(field("Тип транспорта"));
  const sheet = await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
  await app.user.click(within(sheet).getByRole("button", { name: title }));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Выбор типа транспорта" })).toBeNull());
}

async function type(app: OrderScreens, label: string, text: string) {
  const input = field(label);
  await app.user.clear(input);
  // Clearing already gives the empty entry, so an empty text needs no typing.
  if (text !== "") await app.user.type(input, text);
}

describe("OrderCreationFormController: the navigation button", () => {
  type Setup = (app: OrderScreens) => Promise<void>;
  const onPage0: Setup = async () => {};
  // The set-ups build on each other through the real button, so every page is reached with the
  // entries its predecessors demand.
  const onPage1: Setup = async (app) => {
    await pickBoth(app);
    await nextTo(app, 1);
  };
  const onPage2: Setup = async (app) => {
    await onPage1(app);
    await type(app, "Телефон получателя", "+7 701 000 00 00");
    await nextTo(app, 2);
  };

  // Leaving out `bar` or `opens` is an expectation too: no new message bar may appear, and the
  // form must still be the top route. `fieldError` is checked just where it is given.
  it.each<{
    name: string;
    start: Setup;
    inputs: Setup;
    page: number;
    bar?: string;
    fieldError?: string;
    opens?: string;
  }>([
    { name: "page 0 left empty", start: onPage0, inputs: async () => {}, page: 0, bar: noBar },
    { name: "page 0 with both places picked", start: onPage0, inputs: pickBoth, page: 1 },
    {
      name: "page 0 with the departure city cleared after picking",
      start: onPage0,
      // The coordinates from the pick remain, yet the step is refused, because each of the four
      // texts must also be non-empty.
      inputs: async (app) => {
        await pickBoth(app);
        await type(app, "Город отправления", "");
      },
      page: 0,
      bar: noBar,
    },
    {
      name: "page 0 typed by hand without picking a place",
      start: onPage0,
      // The reverse case: all four texts are filled, but typing sets no coordinates, and the form
      // requires both points.
      inputs: async (app) => {
        await type(app, "Город отправления", "Алматы");
        await type(app, "Город прибытия", "Астана");
        await type(app, "Полный адрес отправления", "ул. Абая 1");
        await type(app, "Полный адрес прибытия", "пр. Республики 2");
      },
      page: 0,
      bar: noBar,
    },
    {
      name: "page 0 with only the departure picked",
      start: onPage0,
      inputs: (app) => pick(app, "Выберите место отправления", fromPlace),
      page: 0,
      bar: noBar,
    },
    {
      name: "page 0 with an arrival address of blanks",
      start: onPage0,
      // Three blanks are not the empty string, so the page counts as complete. Trimming happens
      // when the order is built.
      inputs: async (app) => {
        await pickBoth(app);
        await type(app, "Полный адрес прибытия", "   ");
      },
      page: 1,
    },
    {
      name: "page 1 without a recipient phone",
      start: onPage1,
      // Field validation runs before the address check and ends the step, so the message shows at
      // the field and no bar appears.
      inputs: async () => {},
      page: 1,
      fieldError: "Пожалуйста, введите телефон",
    },
    {
      name: "page 1 with a phone of one blank",
      start: onPage1,
      // One blank is enough to pass the phone check, as with the addresses.
      inputs: (app) => type(app, "Телефон получателя", " "),
      page: 2,
    },
    {
      name: "page 2 without a transport type",
      start: onPage2,
      inputs: (app) => type(app, "Высота", "2"),
      page: 2,
      fieldError: "Пожалуйста, выберите тип транспорта",
    },
    {
      name: "page 2 with a transport type",
      start: onPage2,
      // The pager stays on page 2 because the last step pushes a route instead of moving on. The
      // dimensions are left empty here, which shows that they are optional.
      inputs: (app) => chooseType(app, "Фура"),
      page: 2,
      opens: "OrderCreationInfoRoute",
    },
  ])("$name", async ({ start, inputs, page, bar, fieldError, opens }) => {
    const app = openForm();
    await start(app);
    // Counted after the set-up and before the inputs, so the comparison below covers just the bars
    // that this case adds.
    const barsBefore = app.bars().length;
    await inputs(app);
    await next(app);

    await waitFor(() => expect(shownPage()).toBe(page));
    if (fieldError) expect(await screen.findByText(fieldError)).toBeVisible();
    expect(app.bars().slice(barsBefore)).toEqual(bar ? [bar] : []);
    if (bar) expect(await screen.findByText(bar)).toBeInTheDocument();
    await waitFor(() => expect(app.stack().at(-1)).toBe(opens ?? "OrderCreationFormRoute"));
  });

  it("keeps a field's message until the field is checked again or its text changes", async () => {
    const app = openForm();
    await onPage1(app);
    await next(app);
    expect(await screen.findByText("Пожалуйста, введите телефон")).toBeVisible();
    // One keystroke is enough to remove the message; the button is not pressed again.
    await app.user.type(field("Телефон получателя"), "5");
    expect(screen.queryByText("Пожалуйста, введите телефон")).toBeNull();
  });
});

describe("OrderCreationFormController: the order it builds", () => {
  it("hands the confirmation screen the entries trimmed, the dimensions as decimals and the chosen type", async () => {
    const app = openForm();
    await pickBoth(app);
    // Hand edits after picking win over what the picker filled in.
    await type(app, "Город отправления", "  Алматы ");
    await nextTo(app, 1);
    await type(app, "Телефон получателя", "  +7 701 123 45 67  ");
    await type(app, "Имя получателя (необязательно)", " Айгерим ");
    await type(app, "Заметки для отправителя (необязательно)", "  Хрупкое\t");
    await nextTo(app, 2);
    // The three dimensions take different paths: "2,2" becomes 2.2 through the comma, "  2.5 "
    // loses its blanks, and "abc" reads as null, so the order keeps its initial 0. None of them
    // blocks the step.
    await type(app, "Высота", "2,2");
    await type(app, "Длина", "  2.5 ");
    await type(app, "Ширина", "abc");
    await chooseType(app, "Фура");
    await next(app);

    await waitFor(() => expect(app.stack().at(-1)).toBe("OrderCreationInfoRoute"));
    const { order, isCreating } = app.topArgs<OrderCreationInfoRouteArgs>();
    expect(isCreating).toBe(true);
    // Copied into a plain object so that one comparison reports every wrong entry together. The
    // arrival city and both addresses were not edited, so they must equal what the picks filled
    // in.
    expect({
      fromCity: order.fromCity,
      toCity: order.toCity,
      fromFull: order.fromFull,
      toFull: order.toFull,
      recipientPhone: order.recipientPhone,
      recipientName: order.recipientName,
      senderNote: order.senderNote,
      height: order.height,
      length: order.length,
      width: order.width,
      coordinates: [order.fromLat, order.fromLong, order.toLat, order.toLong],
      typeOfTransportId: order.typeOfTransportId,
      typeTitle: order.typeOfTransport?.title,
    }).toEqual({
      fromCity: "Алматы",
      toCity: "Астана",
      fromFull: "Алматы, Казахстан",
      toFull: "проспект Мангилик Ел 8, Астана, Казахстан",
      recipientPhone: "+7 701 123 45 67",
      recipientName: "Айгерим",
      senderNote: "Хрупкое",
      height: 2.2,
      length: 2.5,
      width: 0,
      coordinates: [almaty.latitude, almaty.longitude, astana.latitude, astana.longitude],
      typeOfTransportId: 2,
      typeTitle: "Фура",
    });
    // Everything else is that of a new order.
    expect([order.id, order.status, order.sum, order.sender, order.driver]).toEqual([
      0,
      "CREATED",
      0,
      0,
      undefined,
    ]);
  });

  // A single comma acts as the decimal point, so "1,5" gives 1.5, while "1,2,3" is rejected whole
  // rather than cut to 1.2. Signs and exponents are accepted; a trailing unit, "NaN" and
  // "Infinity" give null.
  it.each([
    ["1.5", 1.5],
    ["2", 2],
    [".5", 0.5],
    ["1e3", 1000],
    ["-2", -2],
    ["+3.25", 3.25],
    ["  2.5 ", 2.5],
    ["1,5", 1.5],
    [" 2,5 ", 2.5],
    ["1,2,3", null],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["1.5 м", null],
    ["NaN", null],
    ["Infinity", null],
  ])("reads the dimension %j as %j", (text, value) => {
    expect(readDimension(text)).toBe(value);
  });

  it("shows the form again, unchanged, when the confirmation screen is left", async () => {
    const app = openForm();
    await pickBoth(app);
    await nextTo(app, 1);
    await type(app, "Телефон получателя", "123");
    await nextTo(app, 2);
    await chooseType(app, "Газель");
    await next(app);
    await waitFor(() => expect(app.stack().at(-1)).toBe("OrderCreationInfoRoute"));
    // Popped without a result, as when the customer goes back. The form stayed in the stack
    // underneath, so its page and chosen type must still be there.
    act(() => void app.navigator().pop());
    await waitFor(() => expect(app.stack().at(-1)).toBe("OrderCreationFormRoute"));
    expect(shownPage()).toBe(2);
    expect(field("Тип транспорта").value).toBe("Газель");
  });
});

describe("OrderCreationFormController: pages and places", () => {
  it("goes back from page 2 to page 0 and forward again keeping every entry and the chosen type", async () => {
    const app = openForm();
    await pickBoth(app);
    await nextTo(app, 1);
    await type(app, "Телефон получателя", "777");
    await type(app, "Имя получателя (необязательно)", "Ерлан");
    await nextTo(app, 2);
    await type(app, "Ширина", "3");
    await chooseType(app, "Фура");

    // Each press goes back one page, and waiting in between makes sure the pager has arrived
    // before the next press.
    for (const page of [1, 0]) {
      await app.user.click(screen.getByRole("button", { name: "Назад" }));
      await waitFor(() => expect(shownPage()).toBe(page));
    }
    expect(field("Город прибытия").value).toBe("Астана");
    // Data attributes are read as strings, hence "true" in quotes. Both cards must still know
    // their place after the trip back.
    expect(screen.getAllByTestId("location-card").map((card) => card.dataset.hasLocation)).toEqual([
      "true",
      "true",
    ]);
    await nextTo(app, 1);
    expect(field("Телефон получателя").value).toBe("777");
    expect(field("Имя получателя (необязательно)").value).toBe("Ерлан");
    await nextTo(app, 2);
    expect(field("Ширина").value).toBe("3");
    expect(field("Тип транспорта").value).toBe("Фура");
    await next(app);
    await waitFor(() => expect(app.stack().at(-1)).toBe("OrderCreationInfoRoute"));
    // The field's title and the chosen type are stored separately, so the id in the order is
    // checked as well as the text shown.
    expect(app.topArgs<OrderCreationInfoRouteArgs>().order.typeOfTransportId).toBe(2);
  });

  it("closes the form from page 0 with the back arrow", async () => {
    const app = openForm();
    // On page 0 there is no earlier page, so the same arrow that steps back elsewhere closes the
    // route.
    await app.user.click(screen.getByRole("button", { name: "Назад" }));
    await waitFor(() => expect(app.stack()).toEqual(["HomeRoute"]));
  });

  it("fills the ring a third per page and shows a check mark on the last page", async () => {
    const app = openForm();
    // A function, so that every call looks up the current element. The value is (page + 1) / 3 in
    // percent, rounded: 33, 67, then 100.
    const ring = () => screen.getByRole("progressbar", { name: "Заполнение заказа" });
    expect(ring()).toHaveAttribute("aria-valuenow", "33");
    expect(screen.getByRole("button", { name: "Далее" })).toBeInTheDocument();
    await pickBoth(app);
    await nextTo(app, 1);
    expect(ring()).toHaveAttribute("aria-valuenow", "67");
    await type(app, "Телефон получателя", "1");
    await nextTo(app, 2);
    expect(ring()).toHaveAttribute("aria-valuenow", "100");
    expect(screen.getByRole("button", { name: "Готово" })).toBeInTheDocument();
  });

  it("opens the picker at the previous place and replaces coordinates, city and address on a second pick", async () => {
    const app = openForm();
    await app.user.click(screen.getByRole("button", { name: "Выберите место отправления" }));
    await waitFor(() => expect(app.stack().at(-1)).toBe("LocationPickerRoute"));
    // Nothing has been picked yet, so the picker gets null instead of a starting point.
    expect(app.topArgs<LocationPickerRouteArgs>().previousLatLng).toBeNull();
    act(() => void app.navigator().pop(fromPlace));
    await waitFor(() => expect(field("Город отправления").value).toBe("Алматы"));
    // Changes the text alone. The stored point stays, which is why the next picker still opens at
    // the first place.
    await type(app, "Город отправления", "Алма-Ата");

    await app.user.click(screen.getByRole("button", { name: "Выберите место отправления" }));
    await waitFor(() => expect(app.stack().at(-1)).toBe("LocationPickerRoute"));
    // Compared by value, because the form builds a new LatLng from the result and an identity
    // check would fail.
    expect(app.topArgs<LocationPickerRouteArgs>().previousLatLng?.equals(almaty)).toBe(true);
    // Same city and address as the first pick but another point: the city returning to "Алматы"
    // proves the hand edit was overwritten, and the map marker proves the coordinates moved.
    const elsewhere = new LocationResult(43.3, 76.95, "Алматы, Казахстан", "Алматы");
    act(() => void app.navigator().pop(elsewhere));
    await waitFor(() => expect(field("Город отправления").value).toBe("Алматы"));
    expect(field("Полный адрес отправления").value).toBe("Алматы, Казахстан");
    // The departure card's preview now shows the new place.
    expect(
      app.maps.latest.markers && [...app.maps.latest.markers][0].position.equals(new LatLng(43.3, 76.95)),
    ).toBe(true);
  });

  it("changes nothing when the picker is left without a place", async () => {
    const app = openForm();
    await pick(app, "Выберите место прибытия", toPlace);
    // A hand edit that differs from the picked city, so refilling the field from the earlier pick
    // would be noticed.
    await type(app, "Город прибытия", "Нур-Султан");
    await pick(app, "Выберите место прибытия", undefined);
    expect(field("Город прибытия").value).toBe("Нур-Султан");
    expect(field("Полный адрес прибытия").value).toBe(toPlace.address);
  });

  it("asks for the transport types once, when it opens", async () => {
    const catalogue = new ScriptedCatalogue();
    const app = openForm(catalogue);
    // Waits for the first load to finish before changing pages, so the count below would include a
    // request repeated by the later steps.
    await waitFor(() => expect(app.bloc.state.type).toBe("loaded"));
    await pickBoth(app);
    await nextTo(app, 1);
    expect(catalogue.calls).toHaveBeenCalledTimes(1);
  });
});

describe("OrderInformationSection: the transport picker", () => {
  // Stops on page 2 with no transport type chosen. The catalogue must be prepared beforehand,
  // because the form requests it on opening.
  async function onLastPage(catalogue = new ScriptedCatalogue()) {
    const app = openForm(catalogue);
    await pickBoth(app);
    await nextTo(app, 1);
    await type(app, "Телефон получателя", "1");
    await nextTo(app, 2);
    return app;
  }

  it("opens no keyboard: the field is read-only and only the picker writes it", async () => {
    const app = await onLastPage();
    const input = field("Тип транспорта");
    expect(input).toHaveAttribute("readonly");
    expect(input).toHaveAttribute("inputmode", "none");
    // The click is skipped because clicking this field opens the sheet.
    await app.user.type(input, "Самолёт", { skipClick: true });
    expect(input.value).toBe("");
  });

  it("marks no card before a type was chosen, and the chosen one after", async () => {
    const app = await onLastPage();
    await app.user.click(field("Тип транспорта"));
    let sheet = await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
    expect(
      within(sheet)
        .getAllByTestId("transport-type-card")
        .map((card) => card.dataset.selected),
    ).toEqual(["false", "false"]);
    await app.user.click(within(sheet).getByRole("button", { name: "Фура" }));
    await waitFor(() => expect(field("Тип транспорта").value).toBe("Фура"));

    // The sheet is opened anew, so the dialog has to be looked up again instead of reusing the
    // closed one.
    await app.user.click(field("Тип транспорта"));
    sheet = await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
    expect(
      within(sheet)
        .getAllByTestId("transport-type-card")
        .map((card) => card.dataset.selected),
    ).toEqual(["false", "true"]);
  });

  it("changes nothing when the sheet is closed without a choice", async () => {
    const app = await onLastPage();
    // Starts from a real choice, so the test can tell "kept" from "never set".
    await chooseType(app, "Газель");
    await app.user.click(field("Тип транспорта"));
    await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
    await app.user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Выбор типа транспорта" })).toBeNull());
    expect(field("Тип транспорта").value).toBe("Газель");
  });

  it("follows the catalogue while open: a progress indicator, then the cards", async () => {
    const catalogue = new ScriptedCatalogue();
    // Set before the form opens, since the request goes out then. The pages can be filled in while
    // the list is still pending.
    catalogue.hold = deferred<void>();
    const app = await onLastPage(catalogue);
    await app.user.click(field("Тип транспорта"));
    const sheet = await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
    expect(within(sheet).getByRole("progressbar", { name: "Загрузка типов транспорта" })).toBeInTheDocument();
    // The async `act` lets the code waiting on the held promise run and render, and the cards then
    // appear in the sheet already open.
    await act(async () => catalogue.hold?.resolve());
    expect(await within(sheet).findAllByTestId("transport-type-card")).toHaveLength(2);
  });

  it("shows a failed list's message in the sheet, and again when opened again", async () => {
    const catalogue = new ScriptedCatalogue();
    catalogue.failure =
      "Failed to load types of transport: Exception: Failed to load transport types: Network Error";
    const app = await onLastPage(catalogue);
    // The sheet's text is the catalogue's failure with "Failed to load transport types: " put in
    // front, so the phrase occurs twice.
    const message =
      "Failed to load transport types: Failed to load types of transport: Exception: Failed to load transport types: Network Error";
    for (let i = 0; i < 2; i++) {
      await app.user.click(field("Тип транспорта"));
      const sheet = await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
      expect(within(sheet).getByRole("alert")).toHaveTextContent(message);
      await app.user.keyboard("{Escape}");
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Выбор типа транспорта" })).toBeNull());
    }
    // Opening the sheet twice shows the stored failure both times; it does not ask for the list
    // again.
    expect(catalogue.calls).toHaveBeenCalledTimes(1);
  });

  it("shows only the grab handle for an empty catalogue", async () => {
    const catalogue = new ScriptedCatalogue();
    catalogue.types = [];
    const app = await onLastPage(catalogue);
    await app.user.click(field("Тип транспорта"));
    const sheet = await screen.findByRole("dialog", { name: "Выбор типа транспорта" });
    // The `query` forms return an empty list or null where the `get` forms would throw, so absence
    // can be asserted.
    expect(within(sheet).queryAllByTestId("transport-type-card")).toEqual([]);
    expect(within(sheet).queryByRole("list")).toBeNull();
  });
});
