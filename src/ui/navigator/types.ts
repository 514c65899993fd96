import type { ComponentType, ReactNode } from "react";
import type { RouteArgs, RouteName } from "./route-args";

/**
 * The argument the page of a route receives: what `pushNamed` was given, or nothing when
 * the page was opened by its name alone. A game's page carries its values in its name.
 */
export type PageArgument<R extends RouteName> = R extends "/daz/:gameName"
  ? undefined
  : RouteArgs[R] | undefined;

/**
 * What a page receives from the navigator. A page of the app's route table names its
 * route (`RouteProps<"/cashout/timer">`), so it reads its own argument type.
 */
export interface RouteProps<P extends string = string> {
  /** The route's path pattern as written in the table, such as "/daz/:gameName". */
  readonly path: P;
  /** The name the page was opened with, with a leading "/" (query included). */
  readonly name: string;
  /** Path parameters (":gameName") and query parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The argument given to `pushNamed`/`replaceTop` (undefined when none). */
  readonly argument: P extends RouteName ? PageArgument<P> : unknown;
}

/** A page's free band at the bottom of the screen, in px; "none" uses the whole screen. */
export type BottomBand = number | "none";

/** One row of the route table. */
export interface RouteDef<P extends string = string> {
  /** Path pattern; a segment ":name" matches any one segment. */
  readonly path: P;
  readonly bottomBand: BottomBand;
  /** The page component, loaded on first use. */
  readonly load: () => Promise<{ default: ComponentType<RouteProps<P>> }>;
  /** Name of the page component, for logs and placeholders. */
  readonly page?: string;
}

/**
 * The app's route table, keyed by route name: a route missing, added or misspelt is a
 * type error, and each page must take its own route's props.
 */
export type RouteTable = { readonly [R in RouteName]: Omit<RouteDef<R>, "path"> };

/** Some routes of the app (tests, the gallery), keyed and checked like the table. */
export type RoutePages = Partial<RouteTable>;

/** The result of matching a name against the route table. */
export interface RouteMatch {
  readonly route: RouteDef;
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Content of a dialog: a node, or a function given the dialog's own close action. */
export type DialogContent = ReactNode | ((close: () => void) => ReactNode);

export interface DialogOptions {
  /** Accessible name of the dialog. */
  readonly label: string;
  /** A tap outside the content or Escape closes the dialog (default true). */
  readonly dismissible?: boolean;
  /**
   * Where the content sits: centred (default), at the bottom as a sheet, or along the
   * start edge at full height, as a side drawer.
   */
  readonly placement?: "center" | "bottom" | "start";
  /** Colour of the layer behind the content (default black at 54 %). */
  readonly barrierColor?: string;
  /**
   * The content fills the frame, as a partner's own screen does (default false). A popup
   * over another popup hides the one under it; over a full-frame dialog it leaves it in view.
   */
  readonly fillsFrame?: boolean;
  /**
   * Called once when the dialog leaves the stack, however it goes (its own close, back,
   * a tap outside, a page that replaces it), after the stack has changed.
   */
  readonly onClosed?: () => void;
}

export interface DialogHandle {
  /** Closes this dialog if it is still open; does nothing otherwise. */
  close(): void;
  /** True once the dialog is no longer on the stack. */
  readonly closed: boolean;
}

export interface PageEntry {
  readonly kind: "page";
  readonly key: number;
  readonly match: RouteMatch;
  readonly argument: unknown;
  /**
   * How often the page was opened again by a push of its own route while it lay under
   * other pages (the stack went back down to it instead of opening a second copy).
   */
  readonly reopened: number;
}

export interface DialogEntry {
  readonly kind: "dialog";
  readonly key: number;
  readonly content: DialogContent;
  readonly options: Readonly<
    Required<Pick<DialogOptions, "label" | "dismissible" | "placement" | "fillsFrame">>
  > & {
    readonly barrierColor?: string;
  };
  readonly handle: DialogHandle;
}

/** One entry of the navigation stack; dialogs lie over the entries below them. */
export type StackEntry = PageEntry | DialogEntry;

/** The page on top of the stack, as callers see it. */
export interface CurrentRoute {
  /** The route's path pattern, such as "/" or "/daz/:gameName". */
  readonly path: string;
  /** The name it was opened with, with a leading "/". */
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly argument: unknown;
  /** Whether one or more dialogs lie over it. */
  readonly covered: boolean;
}
