import type { CSSProperties, ReactNode } from 'react';

export interface LineIconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** A 24-unit outline icon drawn with round strokes in one colour (the text colour unless given). */
export function lineIcon(size: number, color: string, style: CSSProperties | undefined, body: ReactNode) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      aria-hidden="true"
    >
      {body}
    </svg>
  );
}
