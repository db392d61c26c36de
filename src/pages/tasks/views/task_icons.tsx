import Svg, { Path } from 'react-native-svg';

interface IconProps {
  color: string;
  size?: number;
  /** Read out instead of the picture; none hides it from screen readers. */
  label?: string;
}

function Icon({ color, size = 16, label, path, strokeWidth = 2 }: IconProps & { path: string; strokeWidth?: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
    >
      <Path d={path} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The forward arrow of a tappable row. */
export const ForwardArrow = (props: IconProps) => <Icon {...props} path="M9 5l7 7-7 7" />;

/** A passed check. */
export const TickIcon = (props: IconProps) => <Icon {...props} strokeWidth={2.6} path="M4.5 12.5l5 5 10-11" />;

/** A failed check, and the close button of a sheet. */
export const CrossIcon = (props: IconProps) => <Icon {...props} strokeWidth={2.6} path="M6 6l12 12M18 6L6 18" />;

/** An information mark: a ring with an "i" (an area with a failed standard). */
export const InfoIcon = (props: IconProps) => <Icon {...props} path="M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v6M12 7.6v.4" />;
