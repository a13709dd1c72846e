import { nav } from '../../../framework';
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

/** Replaces the whole stack with the opener's page, or with the profile tab. */
export function leaveAfterLogin(routeArguments: unknown, log: (line: string) => void): void {
  const target = loginRedirectOf(routeArguments);
  if (target) {
    log(`登录成功，重定向到: ${target.route}`);
    void nav.offAllNamed(target.route, { arguments: target.arguments });
  } else {
    log('登录成功，跳转到个人中心');
    void nav.offAllNamed(PROFILE_ROUTE);
  }
}
