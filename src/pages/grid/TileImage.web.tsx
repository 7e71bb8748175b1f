import { Asset } from 'expo-asset';
import { type CSSProperties, useState } from 'react';

import { PLACEHOLDER_FADE_OUT_MS, THUMBNAIL_FADE_IN_MS } from './tileFade';
import { type TileImageProps } from './TileImage.types';

const placeholder = Asset.fromModule(require('../../../assets/images/placeholder_img.jpg')).uri;

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/**
 * The placeholder, and over it the thumbnail once it has loaded: the placeholder fades out over
 * 300 ms (ease-out) while the thumbnail fades in over 700 ms (ease-in). Without a thumbnail, or
 * when it fails to load, the placeholder stays.
 *
 * In the browser a tile is two plain images whose fades are CSS transitions: the browser runs
 * them off the page's script, and a tile costs a handful of elements, which keeps a fast fling
 * through a long feed smooth. The grid mounts only tiles near the screen, so both pictures load
 * at once rather than waiting for a browser's lazy-loading pass.
 */
export function TileImage({ thumbnail }: TileImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={fill}>
      <img
        alt=""
        src={placeholder}
        loading="eager"
        draggable={false}
        style={{
          ...fill,
          opacity: loaded ? 0 : 1,
          transition: `opacity ${PLACEHOLDER_FADE_OUT_MS}ms ease-out`,
        }}
      />
      {thumbnail !== null && (
        <img
          alt=""
          data-testid="tile-thumbnail"
          src={thumbnail}
          loading="eager"
          draggable={false}
          onLoad={() => setLoaded(true)}
          style={{
            ...fill,
            opacity: loaded ? 1 : 0,
            transition: `opacity ${THUMBNAIL_FADE_IN_MS}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
