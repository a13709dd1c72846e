import type { RouteDefinition } from '../../framework';
import type { PAGE_LOADERS } from './page-loaders';
import { splashRoute } from './splash-route';

type Pages = typeof PAGE_LOADERS;
type PageWithBinding = { [Name in keyof Pages]: Pages[Name] extends { binding: unknown } ? Name : never }[keyof Pages];
type RouteFlags = Pick<RouteDefinition, 'group' | 'root'>;

const pageLoaders = () => import('./page-loaders').then((m) => m.PAGE_LOADERS);

function page(name: PageWithBinding, flags: RouteFlags = {}): RouteDefinition {
  return { name, view: () => pageLoaders().then((pages) => pages[name].view()), binding: () => pageLoaders().then((pages) => pages[name].binding()), ...flags };
}

function viewOnlyPage(name: Exclude<keyof Pages, PageWithBinding>): RouteDefinition {
  return { name, view: () => pageLoaders().then((pages) => pages[name].view()) };
}

/**
 * Every route of the app, in table order. Views and bindings load lazily except the splash
 * screen's; the table itself loads once the splash has painted (the splash route alone is
 * in the first chunk), and the other pages' loaders with the first of them that loads.
 */
export const AppPages = {
  routes: [
    splashRoute,
    page('/login'),
    page('/login/phone'),
    page('/home'),
    page('/search'),
    page('/category'),
    page('/friend', { root: true }),
    page('/recommended'),
    page('/bookshelf'),
    page('/profile', { root: true }),
    { name: '/short-drama', view: () => import('../../modules/short_drama/views/short-drama-view').then((m) => m.ShortDramaView), binding: () => import('../../modules/short_drama/bindings/short-drama-binding').then((m) => new m.ShortDramaBinding()), landing: true },
    page('/short-drama/list'),
    page('/settings'),
    page('/my-home'),
    page('/user-home'),
    page('/edit-profile'),
    page('/about'),
    page('/document'),
    page('/book-detail'),
    page('/book-circle'),
    page('/reader'),
    page('/activity'),
    page('/write-novel'),
    page('/create-novel'),
    page('/create-chapter'),
    page('/novel-review'),
    page('/history'),
    page('/voice-pack'),
    page('/offline-cache'),
    page('/notification-settings'),
    page('/local-reader'),
    page('/account-security'),
    page('/font-size-settings'),
    page('/personal-info-collection'),
    page('/third-party-info'),
    page('/feedback-help'),
    page('/message'),
    viewOnlyPage('/message-detail'),
    page('/task-center'),
    page('/chapter-comments'),
    page('/post-comments'),
    page('/create-review'),
    page('/review-detail'),
    page('/creation-center', { group: 'creation-center', root: true }),
    page('/create-drama', { group: 'creation-center' }),
    page('/episode-manage', { group: 'creation-center' }),
    page('/add-episode', { group: 'creation-center' }),
    page('/drama_detail'),
    page('/drama_player'),
    page('/earnings', { group: 'earnings' }),
    page('/withdraw', { group: 'earnings' }),
    page('/withdraw-records', { group: 'earnings' }),
  ] as readonly RouteDefinition[],
};

/** Starts loading a route's code ahead of its first visit (the landing page while the splash shows). */
export function preloadRoute(name: string): void {
  const route = AppPages.routes.find((r) => r.name === name);
  void route?.view().catch(() => {});
  void route?.binding?.().catch(() => {});
}
