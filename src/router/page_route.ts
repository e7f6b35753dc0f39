// What a route is: a name, an argument record (when the route takes one) and empty path and query
// parameter sets; and what a route table says about each route: its screen and its transition.

import { type ComponentType, createElement, type FunctionComponent, lazy, useState } from "react";
import { textForm } from "../core/state/text_form";
import { loadOnce } from "../core/utils/load_once";

export class PageRoute<N extends string = string, A = unknown> {
  readonly pathParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly queryParams: Readonly<Record<string, string>> = Object.freeze({});

  constructor(
    readonly name: N,
    readonly args: A,
  ) {}

  toString(): string {
    return `${this.name}(args: ${textForm(this.args)})`;
  }
}

/**
 * "slide": in from the right edge over a still screen, 300 ms ease-in, played backwards on close.
 * "fade": the default page transition (fade in while rising a little).
 * "none": shown and removed at once.
 */
export type Transition = "slide" | "fade" | "none";

// biome-ignore lint/suspicious/noExplicitAny: a table holds screens of every props type
export type AnyScreen = ComponentType<any>;

export interface RouteDefinition<A = never> {
  readonly name: string;
  readonly transition: Transition;
  readonly screen: AnyScreen | LazyScreen<object>;
  /** The props the screen is built with, from the route's argument record. */
  readonly props: (args: A) => object;
}

/** Route definitions by route name. */
export type RouteTable = ReadonlyMap<string, RouteDefinition<unknown>>;

export function routeTable(definitions: readonly RouteDefinition<never>[]): RouteTable {
  return new Map(definitions.map((definition) => [definition.name, definition as RouteDefinition<unknown>]));
}

/** A screen whose code loads when it is first shown, or before through `preload`. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Fetches the screen's code now; a failure is left to the screen's first showing, which tries again. */
  preload(): Promise<void>;
}

/** A screen whose code loads when it is first shown; the type argument checks its props. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const fetch = loadOnce(async () => {
    loaded = await load();
    return loaded;
  });
  // React keeps a lazy component's failure for good, so a failed fetch leaves a fresh one for the next
  // showing (the screen's "Повторить", or the way back and in again).
  const suspending = (): ComponentType<P> =>
    lazy(async () => ({
      default: await fetch().catch((error: unknown) => {
        Suspending = suspending();
        throw error;
      }),
    }));
  let Suspending = suspending();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table is built, never during a render
  function Screen(props: P) {
    // Decided once for each showing: code already loaded draws the screen at once, without a fallback
    // (React holds content back for a while after a fallback has shown).
    const [Shown] = useState(() => loaded ?? Suspending);
    return createElement(Shown, props);
  }
  Screen.preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
