export { Controller } from './controller';
export { registry, Registry, tokenName } from './registry';
export type { Token, RouteScope, Lifecycle, PutOptions, LazyPutOptions } from './registry';
export { nav, Navigator, RouteEntry, parseRouteName } from './navigator';
export type { Binding, Loader, RouteDefinition, NavigationOptions, StackPage } from './navigator';
export { overlay, OverlayHost } from './overlay';
export type { SnackbarRequest, SnackbarPosition, SnackbarSeverity, SnackbarColors, LayerOptions } from './overlay';
export { RouteContext, useRoute, useRouteActive, useController, usePreloadRoutes } from './route-context';
export { handleSystemBack, installBrowserBack } from './system-back';
