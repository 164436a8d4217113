// Icons of the configuration are code points of an icon font; this one table maps each code point
// the builder uses onto a drawn icon of the same meaning.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
// One file per icon: the package's index would bring in every icon it has.
import { definition as faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { definition as faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import { definition as faTableCells } from '@fortawesome/free-solid-svg-icons/faTableCells';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, CSSProperties } from 'react';
import type { IconRef } from '../config';

/** Font Awesome 5 Solid: grid (dashboard), music note (players), information sign (about). */
const FONT_AWESOME_SOLID: ReadonlyMap<number, IconDefinition> = new Map(
  [faTableCells, faMusic, faInfo].map((definition) => [Number.parseInt(definition.icon[3], 16), definition]),
);

/** The Material icon font: 0xE33D is the outlined information icon of the About action. */
const MATERIAL_ICONS: ReadonlyMap<number, ComponentType<SvgIconProps>> = new Map([[0xe33d, InfoOutlined]]);

export interface ConfiguredIconProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly color?: string;
  readonly opacity?: number;
}

/** A configured icon drawn at `size` (its box is square); an unknown code point draws an empty box. */
export function ConfiguredIcon({ icon, size, color, opacity }: ConfiguredIconProps) {
  const style: CSSProperties = { width: size, height: size, color, opacity, flexShrink: 0 };
  if (icon.fontFamily === 'MaterialIcons') {
    const Material = MATERIAL_ICONS.get(icon.codePoint);
    return Material ? (
      <Material aria-hidden sx={{ fontSize: size, color, opacity }} />
    ) : (
      <span aria-hidden style={style} />
    );
  }
  const definition = FONT_AWESOME_SOLID.get(icon.codePoint);
  if (!definition) return <span aria-hidden style={style} />;
  const [width, height, , , path] = definition.icon;
  return (
    <svg aria-hidden viewBox={`0 0 ${width} ${height}`} style={style} fill="currentColor" focusable="false">
      {(Array.isArray(path) ? path : [path]).map((d) => (
        <path key={d.slice(0, 16)} d={d} />
      ))}
    </svg>
  );
}
