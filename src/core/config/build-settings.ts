/**
 * Settings fixed at build time (Vite `VITE_*` variables), empty by default. Vendor
 * credentials and identifiers live here, never as literals in code.
 */
function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

export const BuildSettings = {
  /** Crash-report destination; empty sends nothing. */
  sentryDsn: setting(import.meta.env.VITE_SENTRY_DSN),
} as const;
