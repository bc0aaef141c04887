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
      return <MaterialCommunityIcons name={name} size={size} color={color} />;
    };
    iconComponents.set(name, Icon);
  }
  return Icon;
}
