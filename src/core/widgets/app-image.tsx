import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ImageIcon from '@mui/icons-material/Image';
import { packagedFileUrl } from '../config/build-settings';
import { ImageUtils } from '../utils/image-utils';

export interface AppImageProps {
  /** A resolved URL or a packaged asset path ("assets/..."); empty shows the placeholder. */
  src: string;
  width?: number;
  height?: number;
  alt?: string;
}

/** Light grey box with an image icon, at the requested size. */
function ImagePlaceholder({ width, height }: { width?: number; height?: number }) {
  return (
    <Box
      data-testid="image-placeholder"
      sx={{
        width: width ?? '100%',
        height: height ?? '100%',
        bgcolor: '#E0E0E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <ImageIcon sx={{ fontSize: 50, color: '#9E9E9E' }} />
    </Box>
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
