// What a route is: a name, an argument record (when the route takes one) and empty path and query
// parameter sets; and what a route table says about each route: its screen and its transition.

import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { textForm } from "../core/state/text_form";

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
  readonly screen: AnyScreen;
  /** The props the screen is built with, from the route's argument record. */
  readonly props: (args: A) => object;
}

/** Route definitions by route name. */
export type RouteTable = ReadonlyMap<string, RouteDefinition<unknown>>;

export function routeTable(definitions: readonly RouteDefinition<never>[]): RouteTable {
  return new Map(definitions.map((definition) => [definition.name, definition as RouteDefinition<unknown>]));
}

/** A screen whose code loads when it is first shown; the type argument checks its props. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
