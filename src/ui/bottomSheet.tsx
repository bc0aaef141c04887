/**
 * A modal sheet that rises from the bottom of the screen. Plain sheets take at most 9/16 of the
 * height; scroll-controlled ones may take all of it. A tap outside, a swipe down (from anywhere on
 * the sheet that does not scroll) or the back button closes it. The opener learns of every close,
 * whatever its reason (including its own `visible={false}` and the sheet being taken down), through
 * `onClosed`, once per opening.
 *
 * A sheet is a layer of its own over the page: the dialogs and menus (Paper's portals) and the
 * snack bars opened from what it holds are drawn in the sheet's own layer, above it, and Back
 * (the phone's button, the browser's) closes the topmost of them first, then the sheet.
 */
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';
import { Portal } from 'react-native-paper';

import { closeTopLayer, useBackLayer } from './backLayers';
import { SheetPanel } from './sheetPanel';
import { SnackbarHost } from './snackbar';

export interface BottomSheetProps {
  visible: boolean;
  /** Called once each time the sheet closes, for any reason. */
  onClosed: () => void;
  /** Lets the sheet take the full height (for long or scrolling content). */
  scrollControlled?: boolean;
  children: ReactNode;
  accessibilityLabel?: string;
  /** The sheet's colour (white unless told). */
  backgroundColor?: string;
  /** Radius of the sheet's top corners (16 unless told). */
  radius?: number;
  /** Called once the sheet has left the screen (iOS tells it; elsewhere it is not called). */
  onDismissed?: () => void;
}

/**
 * Lets what a sheet holds say that it covers the sheet with a page of its own (a modal opened
 * from inside it): the sheet is then hidden from assistive technology until that page closes.
 */
const SheetCover = createContext<(covered: boolean) => void>(() => undefined);

/** Marks the enclosing sheet as covered while `covering` is true. */
export function useCoversSheet(covering: boolean): void {
  const setCovered = useContext(SheetCover);
  useEffect(() => {
    setCovered(covering);
    return () => setCovered(false);
  }, [covering, setCovered]);
}

export function BottomSheet({
  visible,
  onClosed,
  scrollControlled = false,
  children,
  accessibilityLabel,
  backgroundColor,
  radius,
  onDismissed,
}: BottomSheetProps) {
  const [covered, setCovered] = useState(false);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });
  // True while the sheet is open and its closing has not been told yet.
  const openRef = useRef(false);
  // Each opening draws a fresh panel (no drag left over from the last one).
  const [openings, setOpenings] = useState(0);
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setOpenings((n) => n + 1);
  }

  const close = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    onClosedRef.current();
  }, []);

  useEffect(() => {
    if (visible) {
      openRef.current = true;
    } else {
      close();
    }
  }, [visible, close]);

  useEffect(() => close, [close]);
  useBackLayer(visible, close);

  return (
    <Modal
      visible={visible}
      aria-label={accessibilityLabel ?? 'Feuille'}
      aria-hidden={covered || undefined}
      transparent
      animationType="slide"
      // The back button closes what is on top: a dialog of the sheet's, else the sheet.
      onRequestClose={() => {
        if (!closeTopLayer()) close();
      }}
      onDismiss={onDismissed}
      statusBarTranslucent
    >
      <Portal.Host>
        <SheetPanel
          key={openings}
          onClose={close}
          fullHeight={scrollControlled}
          fitContent
          backgroundColor={backgroundColor}
          radius={radius}
          accessibilityLabel={accessibilityLabel}
          // Messages shown while the sheet is open stand above it.
          overlay={<SnackbarHost />}
        >
          <SheetCover.Provider value={setCovered}>{children}</SheetCover.Provider>
        </SheetPanel>
      </Portal.Host>
    </Modal>
  );
}
