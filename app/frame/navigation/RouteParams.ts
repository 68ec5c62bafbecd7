// The route-parameter map: every route's name and the parameters its screen reads. The navigator
// knows no route itself; each folder that draws screens adds its own by declaration merging, as
// models add their state to `AppState`:
//   declare module '../frame/navigation/RouteParams.ts' {
//     interface RouteParams { EventDetail: { event: EventRecord } }
//   }
// A route that takes nothing is `undefined`; one whose parameters may be left out is `X | undefined`.
// `navigate`, `NavigationActions.navigate`, route tables and `ScreenProps<'Name'>` are all checked
// against it, so a wrong name or a wrong parameter is a type error rather than a silent dead button.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

export type RouteName = Extract<keyof RouteParams, string>;

/** The arguments after the route name: the parameters may be left out when the route allows it. */
export type NavigateArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R], key?: string]
  : [params: RouteParams[R], key?: string];

/** A navigation as data (`{ routeName, params }`), its parameters checked against its route. */
export type NavigateTo = {
  [R in RouteName]: undefined extends RouteParams[R]
    ? { routeName: R; params?: RouteParams[R]; key?: string }
    : { routeName: R; params: RouteParams[R]; key?: string };
}[RouteName];
