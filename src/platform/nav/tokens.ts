/**
 * A page opened as an object rather than by name; the UI maps `name` to a component. `Props` are
 * what the opener passes (and the page's controller reads), `Result` what the page hands back.
 */
export class PageToken<Props = void, Result = void> {
  declare readonly __props?: Props;
  declare readonly __result?: Result;
  constructor(readonly name: string) {}
}

/**
 * A named route ("/homeSearchResult") with the shape of its arguments and result, so an opener
 * cannot pass the wrong shape and the route's controller reads them typed.
 */
export class RouteToken<Args = void, Result = void> {
  declare readonly __args?: Args;
  declare readonly __result?: Result;
  constructor(readonly name: string) {}
}
