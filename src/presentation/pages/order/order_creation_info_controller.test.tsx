import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  anOrder,
  aType,
  failure,
  flush,
  renderOrderScreens,
} from "../../../../test/support/order_screens_test_kit";
import { LatLng } from "../../../core/platform/maps/map_coordinate";
import { Result } from "../../../core/state/result";
import { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import {
  OrderCreationFormRoute,
  OrderCreationInfoRoute,
  OrderCreationInfoRouteArgs,
} from "../../../router/app_router";
import { OrderEvent } from "../../bloc/order/order_event";

const route = (points: [number, number][], meters?: number) => ({
  points: points.map(([lat, lng]) => new LatLng(lat, lng)),
  distances: meters === undefined ? [] : [meters, 999],
});

/** Opens the confirmation screen on top of home (and the form, when creating). */
async function open(order = anOrder(), isCreating = true) {
  const kit = renderOrderScreens();
  act(() => {
    if (isCreating) void kit.navigator().push(OrderCreationFormRoute());
    void kit.navigator().push(OrderCreationInfoRoute(new OrderCreationInfoRouteArgs({ order, isCreating })));
  });
  await flush();
  return kit;
}

const priceLine = () => screen.queryByTestId("price-line")?.textContent ?? null;
const confirm = () => screen.getByRole("button", { name: "Подтвердите заказ" });
const markers = () =>
  within(screen.getByRole("list", { name: "markers" }))
    .queryAllByRole("listitem")
    .map((m) => `${m.dataset.markerId} ${m.dataset.icon}`);

describe("OrderCreationInfoController, creating", () => {
  it("asks for the price once with the route's metres, shows it unrounded and sends it with the order", async () => {
    const order = anOrder({ id: 0, sum: 0, typeOfTransport: aType() });
    const kit = await open(order);
    expect(screen.getByTestId("map-progress")).toBeInTheDocument();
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
    expect(kit.orders.prices.args).toEqual([
      new CalculateSumParams({ fromCity: "Алматы", toCity: "Талгар", typeOfTransport: 2, distance: 12345 }),
    ]);
    expect(screen.getByTestId("price-progress")).toBeInTheDocument();
    expect(markers()).toEqual(["sender hue 120", "receiver hue 0"]);
    const line = within(screen.getByRole("list", { name: "polylines" })).getByRole("listitem");
    expect([line.dataset.polylineId, line.dataset.colour, line.dataset.width, line.dataset.points]).toEqual([
      "route",
      "0xFF2148C0",
      "3",
      "2",
    ]);

    await kit.orders.prices.answer(Result.right(800));
    expect(priceLine()).toBe("800.0 тг / 12.345 км");
    // The price's rebuild asks for nothing again.
    expect(kit.routes.points.count).toBe(1);
    expect(kit.orders.prices.count).toBe(1);

    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(1);
    const sent = kit.orders.creations.args[0];
    expect([sent.sum, sent.typeOfTransport?.title, sent.fromFull]).toEqual([
      800,
      "Бортовой грузовик",
      "Алматы, проспект Абая, 52",
    ]);
  });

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

  it.each([
    ["answers with another status than 200 (an empty route)", "map without a line"],
    ["fails (no route found, no network)", "progress stays"],
  ])("a route service that %s: %s, distance 0.0, no price request", async (_case, outcome) => {
    const kit = await open();
    if (outcome === "progress stays") await kit.routes.points.fail(new Error("ZERO_RESULTS"));
    else await kit.routes.points.answer({ points: [], distances: [] });

    expect(kit.orders.prices.count).toBe(0);
    expect(priceLine()).toBeNull();
    if (outcome === "progress stays") {
      expect(screen.getByTestId("map-progress")).toBeInTheDocument();
      expect(screen.queryByTestId("map-view")).toBeNull();
    } else {
      expect(markers()).toEqual(["sender hue 120", "receiver hue 0"]);
      const line = within(screen.getByRole("list", { name: "polylines" })).getByRole("listitem");
      expect(line.dataset.points).toBe("0");
    }
    // The rest of the screen still works.
    await kit.user.click(confirm());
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
    expect(confirm()).toBeEnabled();

    await kit.orders.creations.answer(failure("Failed to create order"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The failed creation is told in a bar.
    expect(kit.bars()).toEqual(["Failed to create order"]);
    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(2);
  });

  it("a placed order opens the success page, whose button closes everything down to home", async () => {
    const kit = await open();
    await kit.user.click(confirm());
    await kit.orders.creations.answer(Result.right(true));
    const page = screen.getByRole("dialog", { name: "Заказ отправлен успешно!" });
    expect(within(page).getByRole("heading")).toHaveTextContent("Заказ отправлен успешно!");
    expect(page).toHaveTextContent(
      "Наши сотрудники свяжутся с вами в ближайшее время и прикрепят ваш заказ к водителю.",
    );
    expect(kit.stack()).toEqual(["HomeRoute", "OrderCreationFormRoute", "OrderCreationInfoRoute", "dialog"]);

    await kit.user.click(within(page).getByRole("button", { name: "Перейти на Главную" }));
    await flush();
    expect(kit.stack()).toEqual(["HomeRoute"]);
  });

  it.each([
    ["creating", true],
    ["viewing", false],
  ])(
    "%s: once its order is placed, no press of any kind sends another, the success page closed or not",
    async (_mode, isCreating) => {
      const kit = await open(anOrder(), isCreating);
      confirm().focus();
      await kit.user.keyboard("{Enter}");
      expect(kit.orders.creations.count).toBe(1);
      await kit.orders.creations.answer(Result.right(true));
      expect(screen.getByRole("dialog", { name: "Заказ отправлен успешно!" })).toBeVisible();

      // The button underneath the page is pressed again, as a held key or a late tap would.
      const under = screen.getByRole("button", { name: "Подтвердите заказ", hidden: true });
      under.click();
      under.click();
      act(() => kit.navigator().pop());
      await flush();
      expect(kit.stack().at(-1)).toBe("OrderCreationInfoRoute");
      confirm().focus();
      await kit.user.keyboard("{Enter}{Enter}[Space]");
      await kit.user.click(confirm());
      await flush();
      expect(kit.orders.creations.count).toBe(1);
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
    await kit.user.click(confirm());
    // The price fails while the creation is in flight: a press in between may send again…
    await kit.orders.prices.answer(failure("Request failed with status code 500"));
    await kit.orders.creations.answer(Result.right(true));
    // …but once the order is placed, nothing does.
    act(() => kit.navigator().pop());
    await flush();
    await kit.user.click(confirm());
    expect(kit.orders.creations.count).toBe(1);
  });

  it("shows a price found on opening until its own request starts, without storing it in the order", async () => {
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
    expect(priceLine()).toBe("500.0 тг / 0.0 км");
    await kit.user.click(confirm());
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
    expect(screen.getByTestId("price-progress")).toBeInTheDocument();
  });

  it("drops a route that arrives after the screen was closed", async () => {
    const kit = await open();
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
    expect(kit.orders.prices.count).toBe(0);
  });

  it("shows the order's texts in their tiles, an empty value as an empty line", async () => {
    await open(anOrder({ senderNote: "", length: 2, width: 1, height: 1.5 }));
    const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
    expect(
      ["tile-from", "tile-to", "tile-recipient-name", "tile-recipient-phone", "tile-sender-note"].map(value),
    ).toEqual(["Алматы, проспект Абая, 52", "Талгар, улица Лермонтова, 10", "Айгерим", "+77011234567", ""]);
    expect(value("tile-dimensions")).toBe("2.0 x 1.0 x 1.5 (ДxШxВ)");
    expect(value("tile-transport")).toBe("");
  });
});

describe("OrderCreationInfoController, viewing", () => {
  it("asks for the type, never for a price, and shows the stored sum with the route's distance", async () => {
    const kit = await open(anOrder({ sum: 1413, typeOfTransportId: 5 }), false);
    expect(kit.types.lookups.args).toEqual([5]);
    expect(priceLine()).toBe("1413.0 тг / 0.0 км");

    await kit.routes.points.answer(
      route(
        [
          [43.24, 76.89],
          [43.3, 77.24],
        ],
        36525,
      ),
    );
    expect(priceLine()).toBe("1413.0 тг / 36.525 км");
    expect(kit.orders.prices.count).toBe(0);

    await kit.types.lookups.answer(aType(5, "Самосвал"));
    expect(screen.getByTestId("tile-transport-value")).toHaveTextContent("Самосвал");
    await kit.user.click(confirm());
    expect(kit.orders.creations.args[0].typeOfTransport?.title).toBe("Самосвал");
  });

  it("leaves the transport tile empty when the type cannot be loaded", async () => {
    const kit = await open(anOrder(), false);
    await kit.types.lookups.fail(new Error("Network Error"));
    expect(screen.getByTestId("tile-transport-value")).toHaveTextContent("");
    expect(kit.bars()).toEqual([]);
  });
});
