/**
 * Stands in for axios's fetch adapter in the browser build (see vite.config.ts). The client
 * asks its adapters in the order xhr, http, fetch and every webview has XMLHttpRequest, so
 * the fetch adapter is never chosen; its module alone would still probe the fetch and
 * stream classes as the HTTP client loads. Answers what axios asks of it: not available.
 */
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default false;
