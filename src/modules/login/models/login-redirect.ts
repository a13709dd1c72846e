import { nav, type RouteEntry } from '../../../framework';
import { isJsonObject } from '../../../data/models/json-kit';

/** The page a finished login replaces the whole route stack with. */
interface LoginRedirect {
  route: string;
  arguments?: unknown;
}

const PROFILE_ROUTE = '/profile';

/**
 * The opener's wish from the login page's arguments: "redirect" with its "arguments", else
 * "redirectTo" (without arguments), else none. A name that is not a route of the app
 * counts as absent, so outside input cannot send the user anywhere else.
 */
function loginRedirectOf(routeArguments: unknown): LoginRedirect | undefined {
  if (!isJsonObject(routeArguments)) return undefined;
  const { redirect, redirectTo } = routeArguments;
  if (typeof redirect === 'string' && nav.hasRoute(redirect)) return { route: redirect, arguments: routeArguments.arguments };
  if (typeof redirectTo === 'string' && nav.hasRoute(redirectTo)) return { route: redirectTo };
  return undefined;
}

const LOGIN_ROUTES: ReadonlySet<string> = new Set(['/login', '/login/phone']);

/** The page the login pages on top of the stack were opened over. */
function pageBelowLogin(): RouteEntry | undefined {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    if (!LOGIN_ROUTES.has(nav.stack[i].name)) return nav.stack[i];
  }
  return undefined;
}

function sameArguments(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * Takes the user on after a login, always with a working back: to the opener's page when it
 * still lies below the login pages (it reloads what depends on the login itself); else a
 * bottom-bar page alone, or the landing page with the opener's page on top; the profile tab
 * without a wish.
 */
export function leaveAfterLogin(routeArguments: unknown, log: (line: string) => void): void {
  const target = loginRedirectOf(routeArguments);
  if (!target) {
    log('登录成功，跳转到个人中心');
    void nav.offAllNamed(PROFILE_ROUTE);
    return;
  }
  log(`登录成功，重定向到: ${target.route}`);
  const below = pageBelowLogin();
  if (below && below.name === target.route && sameArguments(below.args, target.arguments)) {
    nav.backTo(below);
    return;
  }
  const landing = nav.landingRoute;
  if (nav.isRootRoute(target.route) || landing === undefined) {
    void nav.offAllNamed(target.route, { arguments: target.arguments });
  } else {
    nav.offAllNamedStack([{ name: landing }, { name: target.route, arguments: target.arguments }]);
  }
}
