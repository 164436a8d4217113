// Icons of the configuration are code points of an icon font. The build resolves every code point
// the project uses into its shapes (build/icons.ts) and hands the app that table, nothing more.
import { type CSSProperties, createElement } from 'react';
import type { IconRef } from '../config';

type IconShape = readonly [tag: 'path' | 'circle' | 'ellipse', attributes: Readonly<Record<string, string>>];
export interface IconGlyph {
  readonly viewBox: string;
  readonly shapes: readonly IconShape[];
}

let glyphs: Readonly<Record<string, IconGlyph>> = {};

/** The glyphs of the project's icons by `${fontFamily}:${codePoint}`; the build makes the table. */
export function installIconGlyphs(table: Readonly<Record<string, IconGlyph>>): void {
  glyphs = table;
}

export interface ConfiguredIconProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly color?: string;
  readonly opacity?: number;
}

/**
 * A configured icon drawn at `size` (its box is square). The build refuses a code point it cannot draw.
 * Sized in rem, as the toolkit's own icons are, so a larger text size enlarges them alike.
 */
export function ConfiguredIcon({ icon, size, color, opacity }: ConfiguredIconProps) {
  const scaled = `${size / 16}rem`;
  const style: CSSProperties = { width: scaled, height: scaled, color, opacity, flexShrink: 0 };
  const glyph = glyphs[`${icon.fontFamily}:${icon.codePoint}`];
  if (!glyph) return <span aria-hidden style={{ ...style, display: 'inline-block' }} />;
  return (
    <svg
      aria-hidden
      viewBox={glyph.viewBox}
      style={style}
      fill="currentColor"
      focusable="false"
      data-icon={`${icon.fontFamily}:${icon.codePoint.toString(16)}`}
    >
      {glyph.shapes.map(([tag, attributes], index) =>
        // The shapes never change order: their index is a stable key.
        createElement(tag, { key: index, ...attributes }),
      )}
    </svg>
  );
}
