import { nav } from './navigator';
import { overlay } from './overlay';

/**
 * The system back (browser back gesture, the phone's back button): closes the topmost
 * dismissible overlay first, else pops a page. False when there was nothing to do.
 */
export function handleSystemBack(): boolean {
  if (overlay.handleBack()) return true;
  return nav.back();
}

/**
 * Keeps one guard entry on the browser history so its back gesture reaches
 * `handleSystemBack` instead of leaving the app. Returns the uninstaller.
 */
export function installBrowserBack(target: Window = window): () => void {
  const arm = () => target.history.pushState({ appGuard: true }, '');
  const onPop = () => {
    handleSystemBack();
    arm();
  };
  arm();
  target.addEventListener('popstate', onPop);
  return () => target.removeEventListener('popstate', onPop);
}
