/**
 * The QR code that admits the holder of a ticket type at the entrance. The code carries the web
 * service's QR-data reply as compact JSON. After the first reply the content is renewed every 30
 * seconds and the remaining count read every 2 seconds; the code is blurred while no ticket of the
 * type remains (and before the first reply). Nothing is asked while the app is in the background;
 * coming back starts over with one request. While the page is shown the screen stays bright and
 * awake.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '../../models/decode';
import type { RootScreenProps } from '../../navigation';
import { acquireScreenWake, releaseScreenWake } from '../../platform/screenWake';
import { afterNextPaint } from '../../ui/afterPaint';
import * as EvenementController from '../../services/evenement_controleur';
import { QrCode, qrMatrix } from '../../ui/qrCode';
import { couleur_p, couleur_p2, couleur_p3, getUtilisateur, white } from '../../variables';
import { EventPicture } from './event_picture';
import { avatarLogo } from '../../ui/logos';
import { PageBar } from '../../ui/pageBar';
import { occurrenceWhenText, textOf } from '../../state/wallet';

export const QR_PERIOD_MS = 30_000;
export const COUNT_PERIOD_MS = 2_000;
export const QR_OFFLINE_TEXT = 'QR code indisponible : connexion au serveur impossible.';
export const QR_UNREADABLE_TEXT = 'QR code illisible : réponse du serveur invalide.';
export const QR_CHANGING_TEXT =
  "Le code change toutes les quelques secondes : présentez cet écran à l'entrée.";
const QR_SIZE = 280;

function countOf(reply: JsonObject): number | null {
  const value = reply.tickets_restants;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** What the code shows: its text, whether it is blurred, and its matrix when sharp. */
export function qrContent(qrData: JsonObject | null, nbRestants: number) {
  const text = JSON.stringify(qrData);
  if (nbRestants <= 0) {
    const matrix = qrMatrix(text, 40);
    return matrix
      ? { text, blurred: true, matrix, unreadable: false }
      : { text: 'null', blurred: true, matrix: qrMatrix('null', 40), unreadable: true };
  }
  const matrix = qrMatrix(text);
  return matrix
    ? { text, blurred: false, matrix, unreadable: false }
    : { text: 'null', blurred: true, matrix: qrMatrix('null', 40), unreadable: true };
}

export function TicketQrCode({ navigation, route }: RootScreenProps<'TicketQrCode'>) {
  const { ticket, typeTicket } = route.params;
  const [qrData, setQrData] = useState<JsonObject | null>(null);
  const [nbRestants, setNbRestants] = useState(0);
  const [offline, setOffline] = useState(false);

  // Each start (opening, return from the background, "Réessayer") is a session; replies and ticks
  // of an older session change nothing.
  const session = useRef(0);
  const timers = useRef<ReturnType<typeof setInterval>[]>([]);

  const stop = useCallback(() => {
    session.current++;
    for (const timer of timers.current) clearInterval(timer);
    timers.current = [];
  }, []);

  const request = useCallback(
    () =>
      EvenementController.get_data_qr_code(
        textOf(typeTicket, 'selling_id'),
        getUtilisateur().id_user ?? '',
      ),
    [typeTicket],
  );

  const get_qr_code_data1 = useCallback(
    (mine: number) => {
      timers.current.push(
        setInterval(() => {
          request().then(
            (reply) => {
              if (session.current === mine) setQrData(reply);
            },
            () => undefined,
          );
        }, QR_PERIOD_MS),
      );
    },
    [request],
  );

  const get_qr_code_data2 = useCallback(
    (mine: number) => {
      timers.current.push(
        setInterval(() => {
          request().then(
            (reply) => {
              const count = countOf(reply);
              if (session.current === mine && count !== null) setNbRestants(count);
            },
            () => undefined,
          );
        }, COUNT_PERIOD_MS),
      );
    },
    [request],
  );

  const getDataonInit = useCallback(async () => {
    stop();
    const mine = session.current;
    setOffline(false);
    let reply: JsonObject;
    try {
      reply = await request();
    } catch {
      // No timer after a failed first request.
      if (session.current === mine) setOffline(true);
      return;
    }
    if (session.current !== mine) return;
    setQrData(reply);
    const count = countOf(reply);
    if (count !== null) setNbRestants(count);
    get_qr_code_data1(mine);
    get_qr_code_data2(mine);
  }, [stop, request, get_qr_code_data1, get_qr_code_data2]);

  // Runs while the page is in the foreground of an active app.
  useFocusEffect(
    useCallback(() => {
      let running = false;
      const start = () => {
        if (running) return;
        running = true;
        void acquireScreenWake();
        void getDataonInit();
      };
      const pause = () => {
        if (!running) return;
        running = false;
        stop();
        void releaseScreenWake();
      };
      let subscription: { remove: () => void } | null = null;
      // The page's first frame is drawn before its work starts.
      const cancelStart = afterNextPaint(() => {
        // "unknown" (not reported yet) counts as in the foreground.
        if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
        subscription = AppState.addEventListener('change', (state) => {
          if (state === 'active') start();
          else pause();
        });
      });
      return () => {
        cancelStart();
        subscription?.remove();
        pause();
      };
    }, [getDataonInit, stop]),
  );

  useEffect(() => stop, [stop]);

  // A version-40 matrix is costly: made again only when the reply or the count changes.
  const content = useMemo(() => qrContent(qrData, nbRestants), [qrData, nbRestants]);
  const refusal =
    qrData && qrData.success === false ? textOf(qrData, 'message') || 'Ticket refusé' : null;
  const left = typeTicket.tickets_restant;
  // What the holder's lists gave about the ticket, each line only where they gave it.
  const when = occurrenceWhenText(ticket);
  const place = textOf(ticket, 'ticket_place');
  const typeName = textOf(typeTicket, 'type_name');

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PageBar title="Ticket(QrCode)" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={styles.qrArea}>
          <QrCode
            value={content.text}
            matrix={content.matrix}
            size={QR_SIZE}
            blurred={content.blurred}
            eyeColor={couleur_p}
            logo={avatarLogo}
            testID="ticket-qr"
          />
          {offline ? (
            <View style={styles.notice} testID="qr-offline">
              <Text style={styles.noticeText}>{QR_OFFLINE_TEXT}</Text>
              <Button
                mode="contained"
                buttonColor={couleur_p}
                textColor={white}
                labelStyle={styles.retryLabel}
                onPress={() => void getDataonInit()}
              >
                Réessayer
              </Button>
            </View>
          ) : null}
          {!offline && content.unreadable ? (
            <Text style={styles.noticeText} testID="qr-unreadable">
              {QR_UNREADABLE_TEXT}
            </Text>
          ) : null}
          {!offline && refusal ? (
            <Text style={styles.noticeText} testID="qr-refusal">
              {refusal}
            </Text>
          ) : null}
          <Text style={styles.changing} testID="qr-changing">
            {QR_CHANGING_TEXT}
          </Text>
        </View>
        <View style={styles.darkBox} testID="qr-ticket">
          <Text style={styles.eventName}>{textOf(ticket, 'event_name')}</Text>
          {when !== '' ? (
            <Text style={styles.detail} testID="qr-when">
              {when}
            </Text>
          ) : null}
          {place !== '' ? (
            <Text style={styles.place} testID="qr-place">
              {place}
            </Text>
          ) : null}
          {typeName !== '' ? (
            <Text style={styles.detail} testID="qr-type">
              {`Type de ticket : ${typeName}`}
            </Text>
          ) : null}
        </View>
        <EventPicture
          uri={textOf(ticket, 'url_image')}
          style={styles.picture}
          iconSize={40}
          testID="qr-picture"
        />
        <Text style={styles.left} testID="qr-left">
          {'Tickets restants : ' +
            (typeof left === 'number' || typeof left === 'string' ? String(left) : 'null')}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleur_p },
  scroll: { flex: 1, backgroundColor: white },
  column: { padding: 16, gap: 16, alignItems: 'stretch' },
  qrArea: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  notice: { alignItems: 'center', gap: 8 },
  // Large bold text: white on couleur_p (4.36:1) reads at the AA level only this large.
  retryLabel: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
  noticeText: {
    fontFamily: 'Roboto',
    fontSize: 14,
    color: couleur_p3,
    textAlign: 'center',
    maxWidth: QR_SIZE + 40,
  },
  darkBox: {
    backgroundColor: couleur_p2,
    borderColor: white,
    borderWidth: 2,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    gap: 6,
  },
  eventName: {
    color: white,
    fontFamily: 'Roboto',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  place: {
    color: 'rgba(255,255,255,0.75)',
    fontFamily: 'Roboto',
    fontSize: 14,
    textAlign: 'center',
  },
  detail: { color: white, fontFamily: 'Roboto', fontSize: 15, textAlign: 'center' },
  changing: {
    fontFamily: 'Roboto',
    fontSize: 14,
    color: couleur_p3,
    textAlign: 'center',
    maxWidth: QR_SIZE + 40,
  },
  picture: { width: '100%', aspectRatio: 2, borderRadius: 10 },
  left: { fontFamily: 'athena_rustic', fontSize: 20, color: couleur_p2, textAlign: 'center' },
});
