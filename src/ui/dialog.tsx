/**
 * The app's dialog: Paper's dialog in a portal, so that it is drawn in the layer of what opened it
 * (over the page, or inside a sheet above that sheet), and a layer of its own for Back, which
 * closes it before anything opened earlier. It closes on a tap outside it, through `onDismiss`.
 */
import type { ComponentProps } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { useBackLayer } from './backLayers';

type DialogProps = ComponentProps<typeof Dialog>;

export function AppDialog({ visible, onDismiss, ...rest }: DialogProps) {
  useBackLayer(visible, () => onDismiss?.());
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} {...rest} />
    </Portal>
  );
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
