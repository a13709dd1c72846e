/** Where a built app reads its run-time settings from. */
export const ENV_FILE_PATH = '/.env.production';

/** The environment file that points the app at a stand-in's API base. */
export function standInEnvFile(apiBase: string): string {
  return `API_BASE_URL=${apiBase}\nCREATOR_API_BASE_URL=${apiBase}\n`;
}
