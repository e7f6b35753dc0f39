/*
 * Checks that argument records, routes and the route table fit together. The records are built
 * directly and compared as printed text and as screen props; the route functions then wrap such
 * records, and the table turns a record back into props by route name. Some checks are for the
 * type checker alone: the lines marked as expected errors still run, and it is type checking that
 * fails if one of them becomes legal. No screen is rendered here, so a screen that fails to load
 * goes unnoticed by these tests.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../core/platform/maps/map_coordinate";
import { OrderModel } from "../data/models/order_model";
import { PageRoute } from "./page_route";
import {
  LocationPickerRouteArgs,
  LoginRouteArgs,
  OrderCreationInfoRouteArgs,
  OtpRouteArgs,
  RegisterRouteArgs,
} from "./route_args";
import { appRouteDefinitions, appRouteTable } from "./route_table";
import {
  type AppRoute,
  HomeRoute,
  LocationPickerRoute,
  LoginRoute,
  OrderCreationInfoRoute,
  OtpRoute,
  RegisterRoute,
} from "./routes";

/**
 * The digits matter: the record's printed form is expected to show both numbers exactly as written
 * here.
 */
const almaty = new LatLng(43.238949, 76.889709);

describe("route argument records", () => {
  it.each([
    [new LoginRouteArgs({ environment: "CLIENT" }), "LoginRouteArgs{key: null, environment: CLIENT}"],
    [
      new LoginRouteArgs({ key: "login", environment: "DRIVER" }),
      "LoginRouteArgs{key: login, environment: DRIVER}",
    ],
    [new RegisterRouteArgs({ environment: "DRIVER" }), "RegisterRouteArgs{key: null, environment: DRIVER}"],
    [
      new OtpRouteArgs({ phoneNumber: "+77011234567", password: "secret1", environment: "CLIENT" }),
      "OtpRouteArgs{key: null, phoneNumber: +77011234567, password: ***, environment: CLIENT}",
    ],
    [new LocationPickerRouteArgs(), "LocationPickerRouteArgs{key: null, previousLatLng: null}"],
    [
      new LocationPickerRouteArgs({ previousLatLng: almaty }),
      "LocationPickerRouteArgs{key: null, previousLatLng: LatLng(43.238949, 76.889709)}",
    ],
    [
      new OrderCreationInfoRouteArgs({ order: OrderModel.empty(), isCreating: true }),
      "OrderCreationInfoRouteArgs{key: null, order: Instance of 'OrderModel', isCreating: true}",
    ],
  ])("%s", (args, text) => {
    // Called directly and through String(), so the records must print the same in a log template
    // as in an explicit call.
    expect(args.toString()).toBe(text);
    expect(String(args)).toBe(text);
  });

  it("hands the screen its fields without the key", () => {
    const args = new OtpRouteArgs({
      key: "k",
      phoneNumber: "+996555010203",
      password: "p4ss",
      environment: "DRIVER",
    });
    // The password comes back in clear here, though the same record prints it as ***: masking
    // belongs to the text form only, and the one-time-code screen gets the real value.
    expect(args.props()).toEqual({ phoneNumber: "+996555010203", password: "p4ss", environment: "DRIVER" });
  });
});

describe("routes", () => {
  it("carry their name, their record and empty parameter sets", () => {
    const args = new LoginRouteArgs({ environment: "CLIENT" });
    const route = LoginRoute(args);
    expect(route.name).toBe("LoginRoute");
    // toBe, not toEqual: the route must hold the very record it was given, not a copy.
    expect(route.args).toBe(args);
    expect(route.pathParams).toEqual({});
    expect(route.queryParams).toEqual({});
    expect(HomeRoute()).toMatchObject({ name: "HomeRoute", args: undefined });
  });

  it("open the location picker without a previous coordinate when given no record", () => {
    expect(LocationPickerRoute().args).toBeUndefined();
  });

  it("accept only their own argument records", () => {
    // Has the same single field as a login record, which makes it the hardest case for the type
    // check below: only the private brand tells the two apart.
    const register = new RegisterRouteArgs({ environment: "CLIENT" });
    const order = new OrderCreationInfoRouteArgs({ order: OrderModel.empty(), isCreating: false });
    // @ts-expect-error a route with arguments needs its record
    LoginRoute();
    // @ts-expect-error another route's record, even one with the same fields
    LoginRoute(register);
    // @ts-expect-error the environment is "CLIENT" or "DRIVER"
    new LoginRouteArgs({ environment: "ADMIN" });
    // @ts-expect-error the one-time-code route needs the phone number and password too
    OtpRoute(new OtpRouteArgs({ environment: "CLIENT" }));
    // @ts-expect-error a hand-made route with a mismatched record is no app route
    const forged: AppRoute = new PageRoute("LoginRoute", order);
    // At run time nothing stops the mismatch: the forged route is an ordinary PageRoute that
    // answers to "LoginRoute" while carrying an order record. Only the types keep such a pair out.
    expect([RegisterRoute(register).name, OrderCreationInfoRoute(order).name, forged.name]).toEqual([
      "RegisterRoute",
      "OrderCreationInfoRoute",
      "LoginRoute",
    ]);
  });
});

describe("the app's route table", () => {
  it("lists the ten routes in order, each with its transition", () => {
    // Order counts in this comparison. The definitions follow the order in which the table's
    // entries are written, so moving an entry there breaks this test, as does changing a
    // transition.
    expect(appRouteDefinitions.map((d) => `${d.name}:${d.transition}`)).toEqual([
      "HomeRoute:slide",
      "EnvironmentRoute:fade",
      "RegisterRoute:slide",
      "LoginRoute:slide",
      "OtpRoute:slide",
      "UploadDriverLicenseRoute:none",
      "ProfileEditRoute:slide",
      "OrderCreationFormRoute:slide",
      "LocationPickerRoute:slide",
      "OrderCreationInfoRoute:slide",
    ]);
  });

  it("builds each screen from its route's record, the picker from an empty one when given none", () => {
    // A name absent from the table makes get() return undefined, and the test then fails with a
    // TypeError instead of a comparison.
    const props = (name: string, args: unknown) => appRouteTable.get(name)!.props(args);
    expect(props("LocationPickerRoute", undefined)).toEqual({ previousLatLng: null });
    expect(props("LoginRoute", new LoginRouteArgs({ environment: "DRIVER" }))).toEqual({
      environment: "DRIVER",
    });
    expect(props("HomeRoute", undefined)).toEqual({});
  });
});
