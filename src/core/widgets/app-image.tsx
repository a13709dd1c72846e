import { useState, type ReactElement } from 'react';
import { packagedFileUrl } from '../config/build-settings';
import { ImageUtils } from '../utils/image-utils';

export interface AppImageProps {
  /** A resolved URL or a packaged asset path ("assets/..."); empty shows the placeholder. */
  src: string;
  width?: number;
  height?: number;
  alt?: string;
}

// The image icon's outline; drawn as a plain element, since lists show many placeholders at once.
const IMAGE_ICON_PATH = 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z';

/** Light grey box with an image icon, at the requested size. */
function ImagePlaceholder({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      data-testid="image-placeholder"
      style={{ width: width ?? '100%', height: height ?? '100%', background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ width: 50, height: 50, flexShrink: 0, fill: '#9E9E9E' }}>
        <path d={IMAGE_ICON_PATH} />
      </svg>
    </div>
  );
}

/** An image that never shows a broken icon: empty or failing sources give the placeholder. */
export function AppImage({ src, width, height, alt = '' }: AppImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '' || failedSrc === src) return <ImagePlaceholder width={width} height={height} />;

  const isAsset = ImageUtils.isAssetPath(src);
  return (
    <img
      src={isAsset ? packagedFileUrl(src) : src}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      onError={() => setFailedSrc(src)}
      style={{ display: 'block', objectFit: isAsset ? 'cover' : 'scale-down', width: width ?? '100%', height: height ?? 'auto' }}
    />
  );
}

export interface ImageSize {
  width?: number;
  height?: number;
}

/** The image at `url` (resolved first), or the grey placeholder when empty or failing. */
export function loadImage(url: string, size: ImageSize = {}): ReactElement {
  return <AppImage src={ImageUtils.resolveImageUrl(url)} width={size.width} height={size.height} />;
}
