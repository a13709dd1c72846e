import type { Plugin } from 'vite';
import { ENV_FILE_PATH, standInEnvFile } from '../stand-in/env-file.ts';

/**
 * Dev-server only: answers the app's environment file so it talks to a local stand-in.
 * Off unless STAND_IN_API_BASE is set (`npm start` sets it).
 */
export function envFilePlugin(apiBase: string | undefined = process.env.STAND_IN_API_BASE): Plugin | false {
  if (!apiBase) return false;
  return {
    name: 'stand-in-env-file',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== ENV_FILE_PATH) return next();
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        response.end(standInEnvFile(apiBase));
      });
    },
  };
}
