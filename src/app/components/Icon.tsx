import type { CSSProperties } from 'react';
import type { ClassName, ClassNameFlags } from '../utils/classNameType';

export interface IconProps {
  /** The icon's name in the icon font: "wifi" draws the glyph of class "fa-wifi". */
  type: string;
  className?: ClassName;
  style?: CSSProperties;
  onClick?: () => void;
}

const isList = (value: ClassName): value is ReadonlyArray<string | ClassNameFlags> => Array.isArray(value);

function classesOf(className: ClassName | undefined): string[] {
  if (!className) return [];
  if (typeof className === 'string') return className.split(/\s+/).filter(Boolean);
  if (isList(className)) return className.flatMap((entry) => classesOf(entry));
  return Object.keys(className).filter((name) => className[name] === true);
}

/** An empty element whose glyph the icon font draws from its classes. */
export default function Icon({ type, className, style, onClick }: IconProps) {
  const classes = ['icon', 'fa', type ? `fa-${type}` : '', ...classesOf(className)].filter(Boolean);
  return <i className={classes.join(' ')} style={style} onClick={onClick} aria-hidden="true" />;
}
