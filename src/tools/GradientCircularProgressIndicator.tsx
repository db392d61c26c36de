import Svg, { Circle, Path } from 'react-native-svg';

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
  const size = 2 * props.radius;
  const rect = arcRectFor(props.radius, props.strokeWidth);
  const r = rect.side / 2;
  const segments = gradientArcSegments(rect, sweepAngleFor(props.value, props.totalAngle), props.colors);
  const cap = props.strokeCapRound ? 'round' : 'butt';
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="progress-ring">
      {props.totalAngle >= 2 * Math.PI ? (
        <Circle cx={rect.x + r} cy={rect.y + r} r={r} stroke={props.backgroundColor} strokeWidth={props.strokeWidth} fill="none" />
      ) : (
        <Path d={arcPath(rect, 0, props.totalAngle)} stroke={props.backgroundColor} strokeWidth={props.strokeWidth} strokeLinecap={cap} fill="none" />
      )}
      {segments.map((segment) => (
        <Path
          key={segment.startAngle}
          d={segment.path}
          stroke={segment.color}
          strokeWidth={props.strokeWidth}
          strokeLinecap={cap}
          fill="none"
        />
      ))}
    </Svg>
  );
}
