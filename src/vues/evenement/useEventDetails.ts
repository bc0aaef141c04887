/**
 * The flows of an event's page: the entrance animation that the purchase screen plays too, the
 * tariffs (occurrences and their ticket types) and the two sheets, the occurrence sheet and the
 * purchase sheet that a ticket type opens from it. The heart keeps its own state (`DetailsHeart`).
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import type { Evenement } from '../../models/evenement';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import * as EvenementController from '../../services/evenement_controleur';
import { useLoader } from '../../state/useLoader';
import { afterNextPaint } from '../../ui/afterPaint';
import { newAnimationController, releaseAnimationController } from '../../ui/animationController';
import { whenIdle } from '../../ui/whenIdle';
import { isSignedIn, useUtilisateur } from '../../variables';

/** Fast out, slow in. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
export const ENTRANCE_MS = 1000;
export const ENTRANCE_STEP_MS = 200;
export const DESCRIPTION_FADE_MS = 500;

export function useEventDetails(event: Evenement) {
  const utilisateur = useUtilisateur();
  const signedIn = isSignedIn(utilisateur);
  const tarifs = useLoader();

  const [occurrences, setOccurrences] = useState<OccurenceEvent[]>([]);
  // True when the last tariff fetch got no reply at all.
  const [unreachable, setUnreachable] = useState(false);
  // The message of the last tariff reply whose "statut" was false ("" after any other outcome).
  const [refusal, setRefusal] = useState('');
  const [, setStep] = useState(0);
  const [descriptionOpacity] = useState(() => new Animated.Value(0));
  const [controller] = useState(() => newAnimationController());

  const [occurrenceSheetOpen, setOccurrenceSheetOpen] = useState(false);
  const [purchaseOpen, setPurchaseOpen] = useState(false);
  const [chosen, setChosen] = useState<OccurenceEvent | null>(null);
  // The occurrence whose purchase sheet waits for the occurrence sheet to leave (iOS).
  const pendingPurchase = useRef<OccurenceEvent | null>(null);

  // The entrance: the shared controller plays forward once; three steps of 200 ms, the
  // description fading in at the second. In a browser it starts once the page's first frame is on
  // screen, so that the tap's task draws the page and nothing else.
  useEffect(() => {
    let timers: ReturnType<typeof setTimeout>[] = [];
    const cancel = afterNextPaint(() => {
      Animated.timing(controller, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }).start();
      timers = [
        setTimeout(() => setStep(1), ENTRANCE_STEP_MS),
        setTimeout(() => {
          setStep(2);
          Animated.timing(descriptionOpacity, {
            toValue: 1,
            duration: DESCRIPTION_FADE_MS,
            useNativeDriver: false,
          }).start();
        }, ENTRANCE_STEP_MS * 2),
        setTimeout(() => setStep(3), ENTRANCE_STEP_MS * 3),
      ];
    });
    return () => {
      cancel();
      timers.forEach(clearTimeout);
      controller.stopAnimation();
      descriptionOpacity.stopAnimation();
      releaseAnimationController(controller);
    };
  }, [controller, descriptionOpacity]);

  // One tariff fetch; only the latest one's outcome counts, and loading ends with it.
  const fetchTarifs = () =>
    void tarifs.load(() => EvenementController.Lister_tarif(event.code), {
      reply(result) {
        if (result.statut) setOccurrences(result.items);
        setRefusal(result.statut ? '' : result.message);
        setUnreachable(false);
      },
      failure: () => setUnreachable(true),
    });

  const getevenTarifs = fetchTarifs;

  // The first fetch starts with the page (which therefore starts loading).
  const startTarifs = useEffectEvent(fetchTarifs);
  useEffect(() => {
    startTarifs();
  }, []);

  const openPurchase = useCallback((occurrence: OccurenceEvent) => {
    pendingPurchase.current = null;
    setChosen(occurrence);
    setPurchaseOpen(true);
  }, []);

  const chooseType = useCallback(
    (type: ListeTypesTicket, occurrence: OccurenceEvent) => {
      // The occurrence record itself now holds only the chosen type; the reload that the closing
      // sheet starts brings fresh records for the page.
      occurrence.liste_types_tickets = [type];
      setOccurrenceSheetOpen(false);
      // iOS shows one modal at a time: the purchase sheet waits until the first has left.
      if (Platform.OS === 'ios') pendingPurchase.current = occurrence;
      else openPurchase(occurrence);
    },
    [openPurchase],
  );

  const closePurchase = useCallback(() => setPurchaseOpen(false), []);
  const hideOccurrences = useCallback(() => setOccurrenceSheetOpen(false), []);

  return {
    signedIn,
    loading: tarifs.loading,
    occurrences,
    unreachable,
    refusal,
    getevenTarifs,
    controller,
    descriptionOpacity,
    occurrenceSheet: {
      open: occurrenceSheetOpen,
      show: () => setOccurrenceSheetOpen(true),
      hide: hideOccurrences,
      // Its closing loads the tariffs again, once the frame is drawn: a ticket type's tap closes
      // it, and that frame draws the purchase sheet rising rather than the page's loading state.
      closed: () => {
        setOccurrenceSheetOpen(false);
        whenIdle(getevenTarifs);
      },
      dismissed: () => {
        const waiting = pendingPurchase.current;
        if (waiting) openPurchase(waiting);
      },
    },
    purchase: { open: purchaseOpen, chosen, close: closePurchase },
    chooseType,
  };
}
