/*
 * Runs the image path rules against different API bases, each loaded as one line of environment
 * text before the path is resolved. The base is state shared through EnvConfig, so it is set
 * inside each case and reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env-config';
import { ImageUtils } from './image-utils';

// Without the reset the last test would still see the base "not a url", and its `new URL` would
// throw.
afterEach(() => EnvConfig.reset());

describe('ImageUtils.resolveImageUrl', () => {
  it.each([
    ['https://api.example.cn/api/v1', '/uploads/a.png', 'https://api.example.cn/uploads/a.png'],
    ['https://api.example.cn/api/v1', 'uploads/a.png', 'https://api.example.cn/uploads/a.png'],
    ['http://api.example.cn:8080/api/v1', 'uploads/a.png', 'http://api.example.cn:8080/uploads/a.png'],
    ['https://api.example.cn/api/v1', 'http://localhost:3000/uploads/a.png?x=1#f', 'http://api.example.cn:443/uploads/a.png?x=1#f'],
    ['http://api.example.cn/api/v1', 'https://127.0.0.1:3000/a.png', 'https://api.example.cn:80/a.png'],
    ['https://api.example.cn:8443/api/v1', 'http://localhost/a.png', 'http://api.example.cn:8443/a.png'],
    ['https://api.example.cn/api/v1', '  https://cdn.other.cn/a.png  ', 'https://cdn.other.cn/a.png'],
    ['https://api.example.cn/api/v1', '  assets/images/app_icon.png ', 'assets/images/app_icon.png'],
    ['https://api.example.cn/api/v1', '   ', ''],
    ['not a url', '/uploads/a.png', '/uploads/a.png'],
    ['not a url', 'http://localhost:3000/a.png', 'http://localhost:3000/a.png'],
  ])('base %s: %j → %s', (base, path, expected) => {
    // The base has to be loaded before the call: it is read from EnvConfig while the path is being
    // resolved.
    EnvConfig.loadFromText(`API_BASE_URL=${base}`);
    expect(ImageUtils.resolveImageUrl(path)).toBe(expected);
  });

  it('uses the built-in API base before the environment file is read', () => {
    // Taken from the configured base, so the test holds whatever that address is; the origin
    // leaves out its path.
    const origin = new URL(EnvConfig.apiBaseUrl).origin;
    expect(ImageUtils.resolveImageUrl('/a.png')).toBe(`${origin}/a.png`);
  });
});
