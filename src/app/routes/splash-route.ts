import type { RouteDefinition } from '../../framework';
import { SplashView } from '../../modules/splash/views/splash-view';
import { SplashBinding } from '../../modules/splash/bindings/splash-binding';

/** The first route, drawn from the first chunk; the rest of the route table loads after it painted. */
export const splashRoute: RouteDefinition = {
  name: '/splash',
  view: () => Promise.resolve(SplashView),
  binding: () => Promise.resolve(new SplashBinding()),
  root: true,
};
