import type { GlyphProps } from './Glyph.types';
import { iconPaths } from './iconPaths';

/**
 * An icon drawn as a vector shape in the page, so it needs no font: nothing to fetch, and never
 * blank while a slow network brings the rest. Screen readers skip it: it sits beside a label.
 */
export function Glyph({ name, size, color, mirrored, testID }: GlyphProps) {
  return (
    <svg
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden
      focusable={false}
      style={{ display: 'block', flexShrink: 0, transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <path d={iconPaths[name]} />
    </svg>
  );
}
