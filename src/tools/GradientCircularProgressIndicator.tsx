import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { arcPath, arcRectFor, gradientArcSegments, sweepAngleFor } from './progress_ring_geometry';

export interface GradientCircularProgressIndicatorProps {
  strokeWidth: number;
  radius: number;
  /** Spread evenly over the filled arc, "#rrggbb" each. */
  colors: readonly string[];
  strokeCapRound: boolean;
  /** The track under the arc. */
  backgroundColor: string;
  /** The angle the value 1 fills, in radians. */
  totalAngle: number;
  /** 0..1; clamped, and null draws only the track. */
  value: number | null;
}

/** A value as an arc with a colour gradient over a full grey circle, starting at 12 o'clock. */
export function GradientCircularProgressIndicator(props: GradientCircularProgressIndicatorProps) {
  // Gradients are found by id in the whole document: each ring names its own.
  const gradientId = 'ring' + useId().replace(/[^\w-]/g, '');
  const size = 2 * props.radius;
  const rect = arcRectFor(props.radius, props.strokeWidth);
  const r = rect.side / 2;
  const segments = gradientArcSegments(rect, sweepAngleFor(props.value, props.totalAngle), props.colors);
  const cap = props.strokeCapRound ? 'round' : 'butt';
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="progress-ring">
      <Defs>
        {segments.map((segment, index) => (
          <LinearGradient
            key={index}
            id={`${gradientId}-${index}`}
            gradientUnits="userSpaceOnUse"
            x1={segment.from.x}
            y1={segment.from.y}
            x2={segment.to.x}
            y2={segment.to.y}
          >
            <Stop offset={0} stopColor={segment.startColor} />
            <Stop offset={1} stopColor={segment.endColor} />
          </LinearGradient>
        ))}
      </Defs>
      {props.totalAngle >= 2 * Math.PI ? (
        <Circle cx={rect.x + r} cy={rect.y + r} r={r} stroke={props.backgroundColor} strokeWidth={props.strokeWidth} fill="none" />
      ) : (
        <Path d={arcPath(rect, 0, props.totalAngle)} stroke={props.backgroundColor} strokeWidth={props.strokeWidth} strokeLinecap={cap} fill="none" />
      )}
      {segments.map((segment, index) => (
        <Path
          key={index}
          d={segment.path}
          stroke={`url(#${gradientId}-${index})`}
          strokeWidth={props.strokeWidth}
          strokeLinecap={cap}
          fill="none"
        />
      ))}
    </Svg>
  );
}
