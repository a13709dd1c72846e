// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env-config';
import { loadImage } from './app-image';

// Both steps matter: a leftover tree would give the next test two matches, and EnvConfig is
// shared, so a base URL loaded by one test would carry on into the next.
afterEach(() => {
  cleanup();
  EnvConfig.reset();
});

describe('loadImage', () => {
  it('shows the placeholder at the requested size for an empty URL', () => {
    // Blanks rather than '': AppImage compares with '' exactly, so the placeholder depends on
    // resolveImageUrl reducing blanks to nothing.
    render(loadImage('  ', { width: 60, height: 80 }));
    const box = screen.getByTestId('image-placeholder');
    expect(getComputedStyle(box).width).toBe('60px');
    expect(getComputedStyle(box).height).toBe('80px');
  });

  it('loads the resolved network image and falls back to the placeholder when it fails', () => {
    EnvConfig.loadFromText('API_BASE_URL=https://api.example.cn/api/v1');
    const { container } = render(loadImage('/covers/1.jpg', { width: 90, height: 120 }));
    const img = container.querySelector('img')!;
    // Only the origin of the base URL is kept; its /api/v1 path is dropped before the cover path
    // is added.
    expect(img.getAttribute('src')).toBe('https://api.example.cn/covers/1.jpg');
    // The error is fired by hand; it stores the failed src, and the next render takes the
    // placeholder branch.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('draws a packaged asset from the app itself, covering its box', () => {
    const { container } = render(loadImage('assets/images/app_icon.png', { width: 40, height: 40 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/app_icon.png');
    expect(img.style.objectFit).toBe('cover');
  });
});
