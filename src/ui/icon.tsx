// An icon for Paper's `icon` props, drawn from the one icon family the app loads.
import MaterialCommunityIcons from './iconSet';
import type { ComponentProps, ReactNode } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const iconComponents = new Map<IconName, (props: { size: number; color?: string }) => ReactNode>();

/**
 * An icon for Paper's `icon` props, drawn from the one icon family the app loads. One component
 * per name, so that a redraw does not remount the icon.
 */
export function icon(name: IconName) {
  let Icon = iconComponents.get(name);
  if (!Icon) {
    Icon = function NamedIcon({ size, color }: { size: number; color?: string }) {
      // The control that holds the icon carries its name; the glyph itself is decorative.
      return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
    };
    iconComponents.set(name, Icon);
  }
  return Icon;
}

/**
 * The icons Paper draws inside its own widgets (back arrows, check marks, search glyphs): the
 * same family, hidden from assistive technology, since the widget around the glyph carries its
 * name and role.
 */
export function paperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={[
        { lineHeight: size, backgroundColor: 'transparent' },
        direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null,
      ]}
    />
  );
}
