/*
 * Drives the order confirmation screen through the test kit, which holds back the answers for
 * routes, prices, creations and transport types until a test gives or fails them. A test opens the
 * screen, settles these requests in a chosen order, presses the confirm button in between, and
 * reads the result from the page, the route stack, the bars and the recorded requests. The main
 * rule checked is that one screen places at most one order, whatever else the shared `OrderBloc`
 * is doing, and that a failed creation can be sent again unchanged. The screen is opened in two
 * modes: creating, which asks for a price, and viewing, which shows a stored sum and asks before
 * it orders again.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  anOrder,
  aType,
  failure,
  flush,
  renderOrderScreens,
} from "../../../../test/support/order_screens_test_kit";
import type { FailureCause } from "../../../core/errors/failure_cause";
import { ServerFailure } from "../../../core/errors/failures";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { Result } from "../../../core/state/result";
import { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import {
  OrderCreationFormRoute,
  OrderCreationInfoRoute,
  OrderCreationInfoRouteArgs,
} from "../../../router/app_router";
import { OrderEvent } from "../../bloc/order/order_event";
import { trackRequests } from "../track/track_request";

/**
 * A route answer with the points as latitude and longitude pairs. The second distance, 999, is a
 * decoy: the tests expect the first one alone, so a sum or the last entry would show up in the
 * price request. Without `meters` there is no distance at all.
 */
const route = (points: [number, number][], meters?: number) => ({
  points: points.map(([lat, lng]) => new LatLng(lat, lng)),
  distances: meters === undefined ? [] : [meters, 999],
});

/** Opens the confirmation screen on top of home (and the form, when creating). */
async function open(order = anOrder(), isCreating = true) {
  // When creating, the form is pushed first, so the stack under test is home, form, confirmation;
  // when viewing, the confirmation lies directly on home. Nothing has been answered when this
  // returns: the route request is still open, and a test that needs a distance has to answer it.
  const kit = renderOrderScreens();
  act(() => {
    if (isCreating) void kit.navigator().push(OrderCreationFormRoute());
    void kit.navigator().push(OrderCreationInfoRoute(new OrderCreationInfoRouteArgs({ order, isCreating })));
  });
  await flush();
  return kit;
}

// A request for the tracker must not outlive its test.
afterEach(() => {
  trackRequests.take();
});

/**
 * Null means that no price line is rendered, which differs from a line with empty text.
 */
const priceLine = () => screen.queryByTestId("price-line")?.textContent ?? null;
/**
 * Finds the button only while it is accessible. Tests that press it underneath a dialog query it
 * again with `hidden: true`.
 */
const confirm = () => screen.getByRole("button", { name: "Подтвердите заказ" });
const repeatDialog = () => screen.queryByRole("dialog", { name: "Повторить заказ?" });
/** Says yes to the question of a viewing screen. */
async function repeat(kit: Awaited<ReturnType<typeof open>>) {
  // The dialog is waited for, since it need not be there yet when the press returns.
  const dialog = await screen.findByRole("dialog", { name: "Повторить заказ?" });
  await kit.user.click(within(dialog).getByRole("button", { name: "Повторить" }));
  await flush();
}
/**
 * Gives each marker as its id and icon, in list order, so a comparison also checks how many there
 * are.
 */
const markers = () =>
  within(screen.getByRole("list", { name: "markers" }))
    .queryAllByRole("listitem")
    .map((m) => `${m.dataset.markerId} ${m.dataset.icon}`);

describe("OrderCreationInfoController, creating", () => {
  it("asks for the price once with the route's metres, shows it unrounded and sends it with the order", async () => {
    const order = anOrder({ id: 0, sum: 0, typeOfTransport: aType() });
    const kit = await open(order);
    expect(screen.getByTestId("map-progress")).toBeInTheDocument();
    // One entry in the list means one request, from the sender's coordinates to the receiver's.
    expect(kit.routes.points.args.map(([a, b]) => `${a} ${b}`)).toEqual([
      "LatLng(43.238949, 76.889709) LatLng(43.303242, 77.239647)",
    ]);

    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        12345,
      ),
    );
    // Asked only now that the route has given its length: 12345 is the first of its two distances,
    // in metres.
    expect(kit.orders.prices.args).toEqual([
      new CalculateSumParams({ fromCity: "Алматы", toCity: "Талгар", typeOfTransport: 2, distance: 12345 }),
    ]);
    expect(screen.getByTestId("price-progress")).toBeInTheDocument();
    expect(markers()).toEqual(["sender hue 120", "receiver hue 0"]);
    // `getByRole` throws on more than one match, so this also checks that a single line is drawn.
    const line = within(screen.getByRole("list", { name: "polylines" })).getByRole("listitem");
    expect([line.dataset.polylineId, line.dataset.colour, line.dataset.width, line.dataset.points]).toEqual([
      "route",
      "0xFF2148C0",
      "3",
      "2",
    ]);

    await kit.orders.prices.answer(Result.right(800));
    // 12345 m is 12.345 km, shown with one decimal and a comma as 12,3, while the price request
    // above carried the full metres.
    expect(priceLine()).toBe("800 тг / 12,3 км");
    // The price's rebuild asks for nothing again.
    expect(kit.routes.points.count).toBe(1);
    expect(kit.orders.prices.count).toBe(1);

    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(1);
    const sent = kit.orders.creations.args[0];
    // The order was opened with a sum of 0, so the 800 can only have come from the price's answer.
    expect([sent.sum, sent.typeOfTransport?.title, sent.fromFull]).toEqual([
      800,
      "Бортовой грузовик",
      "Алматы, проспект Абая, 52",
    ]);
  });

  // The middle point (50, 60) lies far outside the box of the two addresses. Bounds taken from the
  // route would reach north to 50 and west to 60, so the expected update below tells the two
  // apart.
  it("fits the camera to the two addresses with a padding of 100, whatever the route's shape", async () => {
    const kit = await open();
    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [50, 60],
          [43.3, 77.24],
        ],
        900_000,
      ),
    );
    // The camera starts on the sender's address; the fit to both addresses comes as a separate
    // move.
    expect(kit.map.initial).toEqual({
      target: new LatLng(43.238949, 76.889709),
      zoom: 10,
      tilt: 30,
      bearing: 0,
    });
    expect(kit.map.moveTexts()).toEqual([
      "CameraUpdate.fitBounds(southwest: LatLng(43.238949, 76.889709), northeast: LatLng(43.303242, 77.239647), padding: 100)",
    ]);
  });

  // The second column is both part of the title and the switch that picks how the request ends and
  // what is expected.
  it.each([
    ["answers with another status than 200 (an empty route)", "map without a line"],
    ["fails (no route found, no network)", "progress stays"],
  ])("a route service that %s: %s, distance 0.0, no price request", async (_case, outcome) => {
    const kit = await open();
    if (outcome === "progress stays") await kit.routes.points.fail(new Error("ZERO_RESULTS"));
    else await kit.routes.points.answer({ points: [], distances: [] });

    // Neither ending gives a distance, and without one no price is asked for.
    expect(kit.orders.prices.count).toBe(0);
    expect(priceLine()).toBeNull();
    if (outcome === "progress stays") {
      expect(screen.getByTestId("map-progress")).toBeInTheDocument();
      // A failed request leaves the progress in the map's place, so there are no markers to look
      // for in this branch.
      expect(screen.queryByTestId("fake-map")).toBeNull();
    } else {
      // The markers come from the order's addresses, not from the route, so both are there
      // although the route has no points.
      expect(markers()).toEqual(["sender hue 120", "receiver hue 0"]);
      const line = within(screen.getByRole("list", { name: "polylines" })).getByRole("listitem");
      expect(line.dataset.points).toBe("0");
    }
    // The rest of the screen still works.
    await kit.user.click(confirm());
    // A creation waits for neither the route nor a price.
    expect(kit.orders.creations.count).toBe(1);
  });

  it("a second press while the creation is in flight sends nothing; after its end a press sends again", async () => {
    const kit = await open();
    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        12345,
      ),
    );
    await kit.user.click(confirm());
    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(1);
    // The button stays enabled during the creation, so the second press did reach the screen and
    // was ignored there, not blocked by a disabled button.
    expect(confirm()).toBeEnabled();

    // The failure ends the try and frees the screen for another one; the press below is then
    // counted as the second creation.
    await kit.orders.creations.answer(failure("Failed to create order"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The failed creation is told in a bar.
    expect(kit.bars()).toEqual(["Failed to create order"]);
    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(2);
  });

  it("a placed order opens the success page with its number; its button closes everything down to home", async () => {
    const kit = await open();
    await kit.user.click(confirm());
    await kit.orders.creations.answer(Result.right(42));
    const page = screen.getByRole("dialog", { name: "Заказ отправлен успешно!" });
    expect(within(page).getByRole("heading")).toHaveTextContent("Заказ отправлен успешно!");
    expect(page).toHaveTextContent(
      "Наши сотрудники свяжутся с вами в ближайшее время и прикрепят ваш заказ к водителю.",
    );
    // The number is padded with zeros to six digits, so 42 becomes 000042. The anchors in the
    // pattern rule out any further text around it.
    expect(within(page).getByTestId("placed-order-number")).toHaveTextContent(/^№ 000042$/);
    // The success page lies on the stack as a dialog above the confirmation, so its button has
    // three entries to close before home is on top.
    expect(kit.stack()).toEqual(["HomeRoute", "OrderCreationFormRoute", "OrderCreationInfoRoute", "dialog"]);

    await kit.user.click(within(page).getByRole("button", { name: "Перейти на Главную" }));
    await flush();
    expect(kit.stack()).toEqual(["HomeRoute"]);
    // Going home by this button leaves no request for the tracker.
    expect(trackRequests.peek()).toBeNull();
  });

  it("'Отследить' on the success page closes down to home and asks the tracker to follow that order", async () => {
    const kit = await open();
    const asked: (string | null)[] = [];
    // The stack is written down at the moment the tracker's request is announced, so the list
    // checks the order of the two steps: had the request come before the closing, the entry would
    // name more routes than home.
    const unsubscribe = trackRequests.subscribe(() =>
      asked.push(`${kit.stack().join(" > ")}: ${trackRequests.peek()}`),
    );
    await kit.user.click(confirm());
    await kit.orders.creations.answer(Result.right(1234567));
    const page = screen.getByRole("dialog", { name: "Заказ отправлен успешно!" });
    // A number with more than six digits is shown whole, neither padded nor cut.
    expect(within(page).getByTestId("placed-order-number")).toHaveTextContent(/^№ 1234567$/);
    await kit.user.click(within(page).getByRole("button", { name: "Отследить" }));
    await flush();
    unsubscribe();
    // The home screen is on top when the frame hears of it.
    expect(asked).toEqual(["HomeRoute: 1234567"]);
    expect(kit.stack()).toEqual(["HomeRoute"]);
  });

  it("an answer without the order's number: the success page without number or 'Отследить'", async () => {
    const kit = await open();
    await kit.user.click(confirm());
    await kit.orders.creations.answer(Result.right(null));
    const page = screen.getByRole("dialog", { name: "Заказ отправлен успешно!" });
    expect(within(page).queryByTestId("placed-order-number")).toBeNull();
    // Comparing the whole list of buttons shows that 'Отследить' is missing and that the way home
    // remains.
    expect(
      within(page)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Перейти на Главную"]);
  });

  // Builds the cause of a refused creation. `body` is `unknown` because the rows pass different
  // shapes: an object with a detail, lists of messages by field, and an empty string.
  const refusal = (status: number, body: unknown): FailureCause => ({
    call: "createOrder",
    kind: "refused",
    status,
    body,
  });
  // The Russian first line from the failure's cause, the client's exact text beneath it.
  const detail = "Request failed with status code 400";
  // The last column pairs the bar's headline with its exact text. The exact text is the same in
  // all rows, so the cause alone changes the headline. In the row with field messages the two are
  // joined in the order of the fields, and the second, which has no full stop of its own, gets
  // one.
  it.each<[string, FailureCause | undefined, [string, string]]>([
    [
      "a refusal with the backend's detail",
      refusal(400, { detail: "Между точками отправления и назначения нет маршрута по дорогам." }),
      ["Заказ не оформлен. Между точками отправления и назначения нет маршрута по дорогам.", detail],
    ],
    [
      "a refusal with field messages",
      refusal(400, { status: ['Недопустимое значение. Допустимо: "CREATED".'], driver: ["Неверный тип"] }),
      ['Заказ не оформлен. Недопустимое значение. Допустимо: "CREATED". Неверный тип.', detail],
    ],
    [
      "a refusal without Russian words",
      refusal(400, { detail: "Bad Request" }),
      ["Заказ не оформлен. Проверьте данные заказа и попробуйте ещё раз", detail],
    ],
    ["a refusal without a body", refusal(502, ""), ["Сервер временно не работает. Попробуйте позже", detail]],
    [
      "a time-out",
      { call: "createOrder", kind: "timeout" },
      ["Сервер не ответил вовремя. Попробуйте ещё раз", detail],
    ],
    ["a failure without a cause", undefined, ["Что-то пошло не так. Попробуйте ещё раз", detail]],
  ])("a failed creation's bar: %s", async (_case, cause, bar) => {
    const kit = await open();
    await kit.user.click(confirm());
    await kit.orders.creations.answer(
      Result.left(new ServerFailure("Request failed with status code 400", cause)),
    );
    // Only the first bar is compared, its headline before its exact text.
    expect([kit.barHeadlines()[0], kit.bars()[0]]).toEqual(bar);
  });

  it.each([
    ["creating", true],
    ["viewing", false],
  ])(
    "%s: once its order is placed, no press of any kind sends another, the success page closed or not",
    async (_mode, isCreating) => {
      // Pressed with the keyboard here, so the rule is checked for keys as well as for clicks.
      const kit = await open(anOrder(), isCreating);
      confirm().focus();
      await kit.user.keyboard("{Enter}");
      // When viewing, the first press only opens the question, so the creation is not sent until
      // it is answered with yes.
      if (!isCreating) await repeat(kit);
      expect(kit.orders.creations.count).toBe(1);
      await kit.orders.creations.answer(Result.right(42));
      expect(screen.getByRole("dialog", { name: "Заказ отправлен успешно!" })).toBeVisible();

      // The button underneath the page is pressed again, as a held key or a late tap would.
      const under = screen.getByRole("button", { name: "Подтвердите заказ", hidden: true });
      // Clicked directly on the element, since the success page is still open above it.
      under.click();
      under.click();
      // Closes the success page alone; the check below confirms that the confirmation is on top
      // again and can take further presses.
      act(() => kit.navigator().pop());
      await flush();
      expect(kit.stack().at(-1)).toBe("OrderCreationInfoRoute");
      confirm().focus();
      await kit.user.keyboard("{Enter}{Enter}[Space]");
      await kit.user.click(confirm());
      await flush();
      // The count is still the 1 from before the answer: two clicks under the page, three keys and
      // one more click have added nothing.
      expect(kit.orders.creations.count).toBe(1);
      // Nothing more to place, so nothing more to ask.
      expect(repeatDialog()).toBeNull();
    },
  );

  it("a success that follows a failed price request is still this screen's order: no second one", async () => {
    const kit = await open();
    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        12345,
      ),
    );
    // Pressed while the price is still being asked for, so both requests are open at once.
    await kit.user.click(confirm());
    // The price fails while the creation is in flight; the creation then succeeds.
    await kit.orders.prices.answer(failure("Request failed with status code 500"));
    await kit.orders.creations.answer(Result.right(42));
    // Once the order is placed, nothing more is sent.
    act(() => kit.navigator().pop());
    await flush();
    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(1);
  });

  it("shows a price found on opening until its own request starts, without storing it in the order", async () => {
    // Opened by hand instead of with `open`, because the price has to be in the shared bloc before
    // the screen exists.
    const kit = renderOrderScreens();
    act(() => {
      kit.orderBloc.add(
        OrderEvent.calculateSum({
          calculateSumParams: new CalculateSumParams({
            fromCity: "a",
            toCity: "b",
            typeOfTransport: 1,
            distance: 1,
          }),
        }),
      );
    });
    await kit.orders.prices.answer(Result.right(500));
    act(() => {
      void kit
        .navigator()
        .push(
          OrderCreationInfoRoute(
            new OrderCreationInfoRouteArgs({ order: anOrder({ sum: 0 }), isCreating: true }),
          ),
        );
    });
    await flush();
    // The 500 belongs to the earlier request, and the distance is 0,0 because this screen's route
    // has not answered yet.
    expect(priceLine()).toBe("500 тг / 0,0 км");
    await kit.user.click(confirm());
    // The sent order keeps its own sum of 0: a price that this screen did not ask for is shown but
    // not taken over.
    expect(kit.orders.creations.args[0].sum).toBe(0);

    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        2000,
      ),
    );
    // The route's answer starts the screen's own price request, and progress takes the place of
    // the borrowed 500.
    expect(screen.getByTestId("price-progress")).toBeInTheDocument();
  });

  it("drops a route that arrives after the screen was closed", async () => {
    const kit = await open();
    // The screen is closed while its route request is open, so the answer below finds nobody
    // waiting for it.
    act(() => {
      kit.navigator().pop();
    });
    await flush();
    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        12345,
      ),
    );
    // A route that was still handled would have led to a price request, as 12345 metres do on an
    // open screen.
    expect(kit.orders.prices.count).toBe(0);
  });

  it("shows the order's texts in their tiles, an empty value as an empty line", async () => {
    await open(anOrder({ senderNote: "", length: 2, width: 1, height: 1.5 }));
    // Reads the raw text, so an empty value compares as "" and a missing tile throws.
    const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
    expect(
      ["tile-from", "tile-to", "tile-recipient-name", "tile-recipient-phone", "tile-sender-note"].map(value),
    ).toEqual(["Алматы, проспект Абая, 52", "Талгар, улица Лермонтова, 10", "Айгерим", "+77011234567", ""]);
    // Whole numbers get a decimal too: 2 is shown as 2.0, beside 1.5.
    expect(value("tile-dimensions")).toBe("2.0 x 1.0 x 1.5 (ДxШxВ)");
    expect(value("tile-transport")).toBe("");
  });
});

describe("OrderCreationInfoController, one order per confirmation", () => {
  // Taken from what `open` returns, so it follows the kit without a second declaration.
  type Kit = Awaited<ReturnType<typeof open>>;
  /** Another request of the shared OrderBloc, begun as the route answers, that ends when the test says. */
  const others: { other: string; end: (kit: Kit) => Promise<void>; begin?: (kit: Kit) => void }[] = [
    { other: "the price answers", end: (kit) => kit.orders.prices.answer(Result.right(800)) },
    {
      other: "the price fails",
      // This price request needs no `begin`: the route's answer in the test body has already
      // started it.
      end: (kit) => kit.orders.prices.answer(failure("Request failed with status code 500")),
    },
    {
      other: "a list elsewhere fails",
      // Nothing on the confirmation screen asks for a list, so the test adds the event to the
      // shared bloc itself.
      begin: (kit) => act(() => kit.orderBloc.add(OrderEvent.getOrders())),
      end: (kit) => kit.orders.lists.answer(failure("Network Error")),
    },
  ];
  // The two ways the first creation can end. `creation` names the row and also picks the
  // expectations at the end of the test.
  const creations = [
    { creation: "placed", settle: (kit: Kit) => kit.orders.creations.answer(Result.right(42), 0) },
    {
      creation: "timed out",
      settle: (kit: Kit) => kit.orders.creations.answer(failure("timeout of 10000ms exceeded"), 0),
    },
  ];
  // "press" is a press of the confirm button, "other" ends the other request, and "creation" ends
  // the creation.
  type Step = "press" | "other" | "creation";
  // Each timing has two presses, one "other" and one "creation". At least one press has to come
  // before "creation", as there would be no request to settle otherwise.
  const timings: { timing: string; steps: Step[] }[] = [
    {
      timing: "pressed as it opens, again once the other ended",
      steps: ["press", "other", "press", "creation"],
    },
    { timing: "pressed after the other ended", steps: ["other", "press", "press", "creation"] },
    { timing: "the other ends after the creation", steps: ["press", "press", "creation", "other"] },
  ];
  // Crosses the three lists into 3 × 2 × 3 = 18 rows, each one flat object with the fields of all
  // three.
  const table = others.flatMap((o) => creations.flatMap((c) => timings.map((t) => ({ ...o, ...c, ...t }))));

  /** A press as a late tap or a held key makes it: on the button even under the success page. */
  const press = async () => {
    // A direct click inside `act`, followed by a flush, so that the effects of one press are done
    // before the next step starts.
    act(() => screen.getByRole("button", { name: "Подтвердите заказ", hidden: true }).click());
    await flush();
  };

  // The `$` names in the title are filled from the row's fields, so a failing combination can be
  // read from its name.
  it.each(table)(
    "$other, the creation $creation, $timing",
    async ({ begin, end, steps, creation, settle }) => {
      const kit = await open();
      // Answered before the steps begin, because this is what starts the price request that some
      // rows settle later.
      await kit.routes.points.answer(
        route(
          [
            [43.24, 76.89],
            [43.3, 77.24],
          ],
          12345,
        ),
      );
      // Set only in the row with the list; the other rows have their request open already.
      begin?.(kit);
      for (const step of steps) {
        if (step === "press") await press();
        else if (step === "other") await end(kit);
        else {
          // However the other request went, one creation was in flight: one was sent.
          expect(kit.orders.creations.count).toBe(1);
          // Comes after the count, because a failed try would allow a second creation and the
          // check for one in flight would lose its meaning.
          await settle(kit);
        }
      }
      // The press after the creation's end: a placed order sends nothing more, a failed try is sent again.
      await press();
      // The second press shows that a resend is guarded too. After a failure the first press sends
      // try 2 and this one meets it in flight, so the count ends at 2, not 3; after a placed order
      // both are ignored and it stays at 1.
      await press();

      const success = screen.queryByRole("dialog", { name: "Заказ отправлен успешно!" });
      if (creation === "placed") {
        // The list of bars is empty in the rows where the price or the list failed as well, so
        // those failures are not told on this screen.
        expect([kit.orders.creations.count, success !== null, kit.bars()]).toEqual([1, true, []]);
        return;
      }
      // The one bar is the creation's own. The resend has not been answered, so there is no
      // success page yet.
      expect([kit.orders.creations.count, success, kit.bars()]).toEqual([
        2,
        null,
        ["timeout of 10000ms exceeded"],
      ]);
      // The same creation again: the same order, under the same key, for the backend to know it.
      const [first, again] = kit.orders.creations.args;
      // `toBe` compares identity: the second try passes on the very object of the first, not an
      // order built anew from the screen.
      expect(again).toBe(first);
      const [key, sameKey] = kit.orders.creationKeys;
      // The shape of a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b the
      // fourth.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(sameKey).toBe(key);
    },
  );

  // The first creation is left unanswered when its screen is closed. The second screen sends all
  // the same, so what blocks a press belongs to one opened screen and is not shared between them.
  it("gives each confirmation screen its own key", async () => {
    const kit = await open();
    await kit.user.click(confirm());
    act(() => kit.navigator().pop());
    act(() => {
      void kit
        .navigator()
        .push(OrderCreationInfoRoute(new OrderCreationInfoRouteArgs({ order: anOrder(), isCreating: true })));
    });
    await flush();
    await kit.user.click(confirm());
    const [first, second] = kit.orders.creationKeys;
    // The check for a string makes sure that a key was recorded at all, so that "different" does
    // not pass on a missing one.
    expect([kit.orders.creations.count, typeof first, first === second]).toEqual([2, "string", false]);
  });
});

describe("OrderCreationInfoController, viewing", () => {
  it("asks for the type, never for a price, and shows the stored sum with the route's distance", async () => {
    const kit = await open(anOrder({ sum: 1413, typeOfTransportId: 5 }), false);
    // The order carries only the id of its type, so the type itself is looked up once, by that id.
    expect(kit.types.lookups.args).toEqual([5]);
    // The thousands are set apart by a thin space, U+2009, which a plain space in the expected
    // text would not match. The sum is there before the route has answered, with 0,0 km in the
    // meantime.
    expect(priceLine()).toBe("1\u2009413 тг / 0,0 км");

    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        36525,
      ),
    );
    // 36525 m is 36.525 km, shown as 36,5; the sum stays the stored one.
    expect(priceLine()).toBe("1\u2009413 тг / 36,5 км");
    expect(kit.orders.prices.count).toBe(0);

    await kit.types.lookups.answer(aType(5, "Самосвал"));
    expect(screen.getByTestId("tile-transport-value")).toHaveTextContent("Самосвал");
    await kit.user.click(confirm());
    await repeat(kit);
    // The type that was looked up goes into the repeated order, not just into the tile.
    expect(kit.orders.creations.args[0].typeOfTransport?.title).toBe("Самосвал");
  });

  it("asks before placing the order again, with 'Отмена' focused: the question's texts", async () => {
    const kit = await open(anOrder(), false);
    await kit.user.click(confirm());
    const dialog = await screen.findByRole("dialog", { name: "Повторить заказ?" });
    expect(dialog).toHaveTextContent(
      "Будет оформлен новый заказ с теми же адресами и грузом, и к вам снова отправят грузовик.",
    );
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Отмена", "Повторить"]);
    // Waited for, since the focus may arrive after the dialog has been rendered. With 'Отмена'
    // focused, a stray Enter declines instead of ordering.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Отмена" })).toHaveFocus());
    expect(kit.orders.creations.count).toBe(0);
  });

  type Kit = Awaited<ReturnType<typeof open>>;
  // Each row is a way to leave the question without a yes. The row with Enter relies on 'Отмена'
  // having the focus, which is why the test waits for that before it calls `no`.
  it.each<[string, (kit: Kit, dialog: HTMLElement) => Promise<void>]>([
    ["'Отмена'", (kit, dialog) => kit.user.click(within(dialog).getByRole("button", { name: "Отмена" }))],
    ["Enter on the focused default", (kit) => kit.user.keyboard("{Enter}")],
    ["Escape", (kit) => kit.user.keyboard("{Escape}")],
    ["the back action", async (kit) => void act(() => kit.navigator().pop())],
  ])("%s places nothing; the next press asks again, and its yes places one order", async (_case, no) => {
    const kit = await open(anOrder(), false);
    await kit.user.click(confirm());
    const dialog = await screen.findByRole("dialog", { name: "Повторить заказ?" });
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Отмена" })).toHaveFocus());
    await no(kit, dialog);
    await waitFor(() => expect(repeatDialog()).toBeNull());
    await flush();
    // The dialog is gone while the confirmation is still open. There is no form on the stack,
    // since the screen was opened for viewing.
    expect([kit.orders.creations.count, kit.stack()]).toEqual([0, ["HomeRoute", "OrderCreationInfoRoute"]]);

    await kit.user.click(confirm());
    await repeat(kit);
    expect(kit.orders.creations.count).toBe(1);
    // `toMatchObject` looks only at the fields named here: the order is sent with the id and
    // address of the viewed one.
    expect(kit.orders.creations.args[0]).toMatchObject({ id: 42, fromFull: "Алматы, проспект Абая, 52" });
  });

  it("presses while the question is open ask once; a yes during a creation in flight asks nothing more", async () => {
    const kit = await open(anOrder(), false);
    const button = confirm();
    // Both clicks fall into one `act`, so the second comes before the screen has been able to show
    // the question.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    // `getAllByRole` finds all open dialogs, so a second question on top of the first would make
    // this 2.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await repeat(kit);
    // In flight: a press neither asks nor sends.
    act(() => screen.getByRole("button", { name: "Подтвердите заказ", hidden: true }).click());
    await flush();
    // The press during the creation has added neither a request nor a question.
    expect([kit.orders.creations.count, repeatDialog()]).toEqual([1, null]);
    await kit.orders.creations.answer(Result.right(43));
    // The page shows 43, the number from the answer, not the 42 of the order that was viewed.
    expect(screen.getByRole("dialog", { name: "Заказ отправлен успешно!" })).toHaveTextContent("№ 000043");
  });

  it("leaves the transport tile empty when the type cannot be loaded", async () => {
    const kit = await open(anOrder(), false);
    await kit.types.lookups.fail(new Error("Network Error"));
    expect(screen.getByTestId("tile-transport-value")).toHaveTextContent("");
    // A failed lookup of the type stays silent: the tile is left empty and no bar appears.
    expect(kit.bars()).toEqual([]);
  });
});
