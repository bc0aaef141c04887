/**
 * The purchase screen, in the details page's purchase sheet: the number of tickets of the chosen
 * type, the operator, the paying number, the total, then "PAYER MAINTENANT". A press records the
 * payment, shows the aggregator's page over the sheet, and once that page is closed asks for the
 * payment's status and has the tickets created, one request per type.
 *
 * A payment is kept on the device from the moment it is opened (see pendingPurchases), so that a
 * paid payment whose tickets could not all be created is finished later without paying again: the
 * sheet then shows "CRÉER MES TICKETS" instead of a second payment. Likewise a payment whose
 * status could not be had: the sheet asks for it again ("VÉRIFIER MON PAIEMENT") rather than
 * opening another one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaskInput from 'react-native-mask-input';
import { Button, RadioButton } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonValue } from '../../models/decode';
import { getField, isJsonObject } from '../../models/decode';
import type { Operator, OperatorCode } from '../../models/operator';
import { OPERATORS } from '../../models/operator';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { debugLog } from '../../platform/log';
import { isUsablePaymentAddress } from '../../platform/paymentLinks';
import * as EvenementController from '../../services/evenement_controleur';
import { TimeoutError, TransportError } from '../../services/http';
import { getAnimationController } from '../../ui/animationController';
import { formatMoney } from '../../ui/money';
import { PHONE_MASK, PHONE_MAX_LENGTH } from '../../ui/phoneMask';
import type { SnackMessage } from '../../ui/snackbar';
import { showSnack, SnackbarHost } from '../../ui/snackbar';
import { RED_ACCENT, TEAL } from '../../ui/theme';
import { useAlive } from '../../state/useAlive';
import {
  couleur_p,
  couleur_p2,
  couleur_p4,
  ghost_wihite,
  getUtilisateur,
  itembox,
  white,
} from '../../variables';
import { MESSAGES as REPLY_MESSAGES, withoutSpaces } from '../../state/loginReplies';
import { BizaoWebPaie } from './bizao_web';
import type { PendingPurchase, PendingType } from '../../state/pendingPurchaseRecord';
import { allCreated, endedBySignOut, paymentStatusOf } from '../../state/pendingPurchaseRecord';
import {
  createTickets,
  findPaidRemainder,
  findUnverified,
  holdTransaction,
  openPendingPurchases,
  pendingPurchases,
  releaseTransaction,
  removePendingPurchase,
  updatePendingPurchase,
} from '../../state/pendingPurchaseStore';
import { useCoversSheet } from '../../ui/bottomSheet';

export const ACHAT_MESSAGES = {
  zero: 'Les compteurs sont à zéro',
  noOperator: 'SVP choisissez votre opérateur pour le paiement',
  noNumber: 'Le numéro est nécessaire pour la validation de la transaction Mobile Money',
  saveFailed: 'Le paiement à échoué, réessayez SVP',
  noneCreated: "Echec de la création de ticket en raison. Aucun ticket n'a été créé",
  allCreated: 'Votre requête a été traité avec succès',
  someCreated: (created: number, requested: number) => `${created}/${requested} créé(s)`,
  failed: 'Le paiement a échoué',
  inProgress: 'Processus de paiement interrompu',
  cannotVerify:
    'Impossible de vérifier votre paiement pour le moment : il sera vérifié de nouveau à votre retour.',
  paidRemainder:
    "Paiement reçu, mais des tickets n'ont pas pu être créés. Touchez « CRÉER MES TICKETS » pour réessayer sans payer à nouveau.",
  keptForSignIn:
    'Paiement reçu, mais votre session a pris fin : reconnectez-vous pour que vos tickets soient créés, sans payer à nouveau.',
  creationUnknown:
    "La création de vos tickets n'a pas pu être confirmée : vérifiez vos tickets avant de réessayer.",
  wait: 'Patientez SVP, il y a une requête en cours',
  onlyLeft: (left: number, name: string) => `Il ne reste que ${left} ticket(s) ` + name,
  soldOut: 'Épuisé',
  unavailableDate: 'Date indisponible',
  received: 'Paiement reçu — référence ',
  unverified: 'Paiement à vérifier — référence ',
} as const;

export const PAY_LABEL = 'PAYER MAINTENANT';
export const CREATE_LABEL = 'CRÉER MES TICKETS';
export const VERIFY_LABEL = 'VÉRIFIER MON PAIEMENT';

const OPERATOR_LOGOS: Record<OperatorCode, ImageSourcePropType> = {
  MOOV: require('../../../assets/operators/moov_logo.png'),
  ORANGE: require('../../../assets/operators/orange_logo.png'),
  MTN: require('../../../assets/operators/mtn_logo.png'),
};

/** The messages that stand in a box 80 points high (all but the two first checks). */
const TALL = 80;

function say(message: SnackMessage): void {
  showSnack(message);
}

function redIcon(name: 'close-circle-outline' | 'alert-circle-outline') {
  return <MaterialCommunityIcons name={name} size={20} color={RED_ACCENT} />;
}

function saySaveFailed(): void {
  say({
    text: ACHAT_MESSAGES.saveFailed,
    durationMs: 1000,
    icon: 'alert-circle-outline',
    height: TALL,
  });
}

/** Nothing proves that every ticket exists: an unknown outcome, never a success. */
function sayCreationUnknown(): void {
  say({
    text: ACHAT_MESSAGES.creationUnknown,
    durationMs: 10000,
    icon: 'alert-circle-outline',
    height: TALL,
  });
}

function sayWait(): void {
  say({
    text: ACHAT_MESSAGES.wait,
    durationMs: 4000,
    icon: <ActivityIndicator size="small" color={white} accessibilityLabel="Chargement…" />,
  });
}

/** Why a type cannot be bought, or null when it can. */
function unavailability(occurrence: OccurenceEvent, type: ListeTypesTicket): string | null {
  if (!occurrence.actif)
    return occurrence.raison_inactivite.trim() || ACHAT_MESSAGES.unavailableDate;
  if (type.quantite_restante <= 0) return ACHAT_MESSAGES.soldOut;
  return null;
}

/** The usable parts of a save reply: status the integer 201, a transaction id and a payment address. */
export function openedPayment(
  reply: JsonValue,
): { id_transaction: string; payment_url: string } | null {
  if (!isJsonObject(reply)) return null;
  const data = getField(reply, 'data');
  if (!isJsonObject(data) || getField(data, 'status') !== 201) return null;
  const id = getField(reply, 'id_transaction');
  const url = getField(data, 'payment_url');
  if (typeof id !== 'string' || id.trim() === '' || typeof url !== 'string') return null;
  if (!isUsablePaymentAddress(url)) return null;
  return { id_transaction: id, payment_url: url };
}

/** The last refusal message among a record's types, if any. */
function lastRefusal(record: PendingPurchase): string | null {
  for (let i = record.types.length - 1; i >= 0; i--) {
    const t = record.types[i];
    if (t.state === 'refused' && t.message) return t.message;
  }
  return null;
}

export interface AchatTicketsProps {
  /** The chosen occurrence; its ticket-type list holds the chosen type. */
  occurrence: OccurenceEvent;
  /** Closes the sheet that holds the screen. */
  onClose: () => void;
  /** The event's "code". */
  code: string;
}

interface Remainder {
  id_transaction: string;
  message: string | null;
}

export function AchatTickets({ occurrence, onClose, code }: AchatTicketsProps) {
  const alive = useAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const types = occurrence.liste_types_tickets ?? [];

  // Set once, when the screen opens: the types that cannot be bought count 0, and a paid payment
  // of this user for this type whose tickets are missing comes back with its counts.
  const [opening] = useState(() => {
    for (const type of types) if (unavailability(occurrence, type) !== null) type.quantite = 0;
    const codesTypes = types.map((t) => t.code_type);
    const id_user = getUtilisateur().id_user;
    const paid = findPaidRemainder(id_user, code, occurrence.code_occurrence, codesTypes);
    // Else a payment whose status could not be had: it is asked for again, not paid anew.
    const unverified = paid
      ? null
      : findUnverified(id_user, code, occurrence.code_occurrence, codesTypes);
    const kept = paid ?? unverified;
    if (kept) {
      for (const type of types) {
        const keptType = kept.types.find((t) => t.code_type === type.code_type);
        if (keptType) type.quantite = keptType.state === 'created' ? 0 : keptType.quantite;
      }
    }
    return {
      remainder: paid ? { id_transaction: paid.id_transaction, message: lastRefusal(paid) } : null,
      unverified: unverified ? unverified.id_transaction : null,
      total: kept ? kept.total : null,
    };
  });

  const sumOf = () => types.reduce((sum, t) => sum + t.quantite * t.prix_unitaire, 0);
  const [total, setTotal] = useState(() => opening.total ?? sumOf());
  const [operators, setOperators] = useState<readonly Operator[]>(() =>
    (opening.total ?? sumOf()) <= 0 ? [] : OPERATORS,
  );
  const [selected, setSelected] = useState<Operator | null>(null);
  const [phone, setPhone] = useState(() => getUtilisateur().numero_telephone ?? '');
  const [loading, setLoading] = useState(false);
  const [remainder, setRemainder] = useState<Remainder | null>(opening.remainder);
  // The payment whose status could not be had: asked for again, never paid a second time.
  const [unverified, setUnverified] = useState<string | null>(opening.unverified);
  const [page, setPage] = useState<{ url: string } | null>(null);
  // The payment page covers the sheet this screen stands in.
  useCoversSheet(page !== null);

  // One flow at a time, checked before any redraw.
  const busy = useRef(false);
  const endWait = useRef<(() => void) | null>(null);

  const calculateTotal = () => {
    const sum = sumOf();
    if (sum <= 0) {
      setOperators([]);
      setSelected(null);
    }
    setTotal(sum);
    redraw();
  };

  const closePage = () => {
    if (alive.current) setPage(null);
    const end = endWait.current;
    endWait.current = null;
    end?.();
  };

  // The screen taken down while the payment page shows: the wait ends and the flow goes on.
  useEffect(() => () => endWait.current?.(), []);

  const update = (apply: () => void) => {
    if (alive.current) apply();
  };

  const plus = (type: ListeTypesTicket) => {
    if (type.quantite >= type.quantite_restante) {
      say({
        text: ACHAT_MESSAGES.onlyLeft(type.quantite_restante, type.nom_type),
        durationMs: 2000,
        icon: 'alert-circle-outline',
      });
      return;
    }
    type.quantite += 1;
    calculateTotal();
  };

  const minus = (type: ListeTypesTicket) => {
    if (type.quantite > 1) type.quantite -= 1;
    calculateTotal();
  };

  const tellAllCreated = () => {
    say({
      text: ACHAT_MESSAGES.allCreated,
      durationMs: 2000,
      background: TEAL,
      icon: 'check-circle-outline',
      height: TALL,
    });
    update(() => setRemainder(null));
    if (alive.current) onClose();
  };

  /** Creates the tickets of `toSend` and tells the outcome. */
  const createAndTell = async (record: PendingPurchase, toSend: readonly PendingType[]) => {
    const results = await createTickets(record, toSend);
    let requested = 0;
    let created = 0;
    for (const { type, outcome } of results) {
      requested += type.quantite;
      if (outcome.kind === 'created') {
        created += type.quantite;
        const shown = types.find((t) => t.code_type === type.code_type);
        if (shown) shown.quantite = 0;
      }
    }
    update(redraw);
    if (endedBySignOut(results)) {
      // The session ended (signed out elsewhere, password changed): the payment stays kept and is
      // finished at this user's next sign-in on this device.
      say({
        text: ACHAT_MESSAGES.keptForSignIn,
        durationMs: 10000,
        icon: 'alert-circle-outline',
        height: TALL,
      });
      if (alive.current) onClose();
      return;
    }
    const after = pendingPurchases().find((r) => r.id_transaction === record.id_transaction);
    if (!after) {
      sayCreationUnknown();
      return;
    }
    if (allCreated(after)) {
      removePendingPurchase(record.id_transaction);
      tellAllCreated();
      return;
    }
    if (created === 0) {
      say({
        text: ACHAT_MESSAGES.noneCreated,
        durationMs: 1000,
        icon: redIcon('close-circle-outline'),
        height: TALL,
      });
    } else {
      say({
        text: ACHAT_MESSAGES.someCreated(created, requested),
        durationMs: 5000,
        background: TEAL,
        height: TALL,
      });
    }
    say({
      text: ACHAT_MESSAGES.paidRemainder,
      durationMs: 10000,
      background: RED_ACCENT,
      icon: 'alert-circle-outline',
      height: TALL,
    });
    updatePendingPurchase(record.id_transaction, (r) => (r ? { ...r, toldRemainder: true } : null));
    update(() =>
      setRemainder({ id_transaction: record.id_transaction, message: lastRefusal(after) }),
    );
  };

  /** After the payment page: the payment's status, then the tickets. */
  const verifyAndCreate = async (record: PendingPurchase) => {
    let reply: JsonValue | undefined;
    try {
      reply = await EvenementController.verifier_paiement_mobile(
        record.id_transaction,
        record.operator,
      );
    } catch (error) {
      debugLog('verifier_paiement_mobile', error);
    }
    const status = reply === undefined ? null : paymentStatusOf(reply);
    updatePendingPurchase(record.id_transaction, (r) =>
      r ? { ...r, unverified: status === null } : null,
    );
    update(() => setUnverified(status === null ? record.id_transaction : null));
    if (status === null) {
      say({
        text: ACHAT_MESSAGES.cannotVerify,
        durationMs: 5000,
        icon: 'timer-sand',
        height: TALL,
      });
      return;
    }
    if (status === 'Failed') {
      removePendingPurchase(record.id_transaction);
      say({
        text: ACHAT_MESSAGES.failed,
        durationMs: 5000,
        background: RED_ACCENT,
        icon: 'close-circle-outline',
        height: TALL,
      });
      return;
    }
    if (status === 'InProgress') {
      say({ text: ACHAT_MESSAGES.inProgress, durationMs: 5000, icon: 'timer-sand', height: TALL });
      return;
    }
    // Kept again should the stored list have lost it: this payment is proven now.
    const paid = updatePendingPurchase(record.id_transaction, (r) => ({
      ...(r ?? record),
      payment: 'paid',
    }));
    if (!paid) return;
    await createAndTell(
      paid,
      paid.types.filter((t) => t.state === 'to_send'),
    );
  };

  const pay = async () => {
    if (busy.current) {
      sayWait();
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      if (total <= 0) {
        say({ text: ACHAT_MESSAGES.zero, durationMs: 1000, icon: 'alert-circle-outline' });
        return;
      }
      const operator = selected;
      if (operator === null) {
        say({ text: ACHAT_MESSAGES.noOperator, durationMs: 1000, icon: 'alert-circle-outline' });
        return;
      }
      if (phone === '') {
        say({
          text: ACHAT_MESSAGES.noNumber,
          durationMs: 1000,
          icon: 'alert-circle-outline',
          height: TALL,
        });
        return;
      }
      const user = getUtilisateur();
      const ordered = types.filter((t) => t.quantite > 0);
      const amount = String(total);
      let reply: JsonValue;
      try {
        reply = await EvenementController.save_transaction(
          code,
          '1',
          amount,
          amount,
          operator.operator_code,
          operator.operator_code,
          withoutSpaces(phone),
        );
      } catch (error) {
        debugLog('save_transaction', error);
        if (error instanceof TimeoutError || error instanceof TransportError) {
          say({
            text:
              error instanceof TimeoutError ? REPLY_MESSAGES.timeout : REPLY_MESSAGES.unreachable,
            durationMs: 5000,
            icon: 'wifi-off',
            height: TALL,
          });
        } else {
          saySaveFailed();
        }
        return;
      }
      const opened = openedPayment(reply);
      if (opened === null) {
        saySaveFailed();
        return;
      }
      const record: PendingPurchase = {
        id_transaction: opened.id_transaction,
        operator: operator.operator_code,
        code,
        code_occurrence: occurrence.code_occurrence,
        lieu: occurrence.lieu,
        date: occurrence.date,
        id_user: user.id_user ?? '',
        total,
        time: Date.now(),
        payment: 'awaiting',
        types: ordered.map((t) => ({
          code_type: t.code_type,
          nom_type: t.nom_type,
          quantite: t.quantite,
          state: 'to_send',
        })),
      };
      holdTransaction(record.id_transaction);
      try {
        // The kept list must have been read, or writing this one would drop the others.
        await openPendingPurchases();
        updatePendingPurchase(record.id_transaction, () => record);
        await new Promise<void>((resolve) => {
          endWait.current = resolve;
          if (alive.current) setPage({ url: opened.payment_url });
          else resolve();
        });
        await verifyAndCreate(record);
      } finally {
        releaseTransaction(record.id_transaction);
      }
    } catch (error) {
      debugLog('purchase', error);
    } finally {
      busy.current = false;
      update(() => setLoading(false));
    }
  };

  /**
   * Runs `task` on the kept record of payment `id` (undefined once it was finished elsewhere),
   * holding that payment so that the recovery on return does not act on it meanwhile.
   */
  const onKeptPayment = async (
    id: string,
    what: string,
    task: (record: PendingPurchase | undefined) => Promise<void>,
  ) => {
    if (busy.current || !holdTransaction(id)) {
      sayWait();
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      await task(pendingPurchases().find((r) => r.id_transaction === id));
    } catch (error) {
      debugLog(what, error);
    } finally {
      releaseTransaction(id);
      busy.current = false;
      update(() => setLoading(false));
    }
  };

  const createRemaining = async () => {
    if (remainder === null) return;
    await onKeptPayment(remainder.id_transaction, 'purchase remainder', async (record) => {
      if (!record) {
        // Gone meanwhile (the recovery on return finished it and told so): nothing here proves
        // that every ticket exists, so it is not told as a success.
        update(() => setRemainder(null));
        sayCreationUnknown();
        return;
      }
      await createAndTell(
        record,
        record.types.filter((t) => t.state !== 'created'),
      );
    });
  };

  /** Asks again for the status of the payment that could not be verified, then its tickets. */
  const verifyAgain = async () => {
    if (unverified === null) return;
    const id = unverified;
    await onKeptPayment(id, 'purchase verification', async (record) => {
      if (!record) {
        // Settled meanwhile by the recovery on return, which told the outcome.
        update(() => setUnverified(null));
        return;
      }
      if (record.payment === 'paid') {
        // Verified meanwhile: what is left is the tickets still missing.
        update(() => {
          setUnverified(null);
          setRemainder({ id_transaction: id, message: lastRefusal(record) });
        });
        return;
      }
      await verifyAndCreate(record);
    });
  };

  const buyable = types.some((t) => unavailability(occurrence, t) === null);
  const frozen = remainder !== null || unverified !== null;

  const [controller] = useState(() => getAnimationController());
  const opacity =
    controller === null
      ? 1
      : controller.interpolate({
          inputRange: [0.2, 1],
          outputRange: [0, 1],
          extrapolate: 'clamp',
          easing: Easing.bezier(0.4, 0, 0.2, 1),
        });
  const translateY =
    typeof opacity === 'number'
      ? 0
      : opacity.interpolate({ inputRange: [0, 1], outputRange: [50, 0] });

  return (
    <View style={styles.screen} testID="achat-tickets">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          onPress={onClose}
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={ghost_wihite} />
        </Pressable>
        <Text style={styles.place} numberOfLines={1}>
          {occurrence.lieu ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Animated.View style={{ opacity, transform: [{ translateY }] }}>
          {types.map((type) => {
            const reason = unavailability(occurrence, type);
            return (
              <View key={type.code_type} style={styles.typeRow} testID={`type-${type.code_type}`}>
                <View style={styles.typeText}>
                  <Text style={styles.typeName}>{type.nom_type}</Text>
                  <Text style={styles.price}>{formatMoney(type.prix_unitaire)}</Text>
                </View>
                {reason !== null ? (
                  <Text style={styles.unavailable}>{reason}</Text>
                ) : (
                  <View style={styles.counter}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Un ticket ${type.nom_type} de moins`}
                      accessibilityState={{ disabled: frozen || loading }}
                      disabled={frozen || loading}
                      onPress={() => minus(type)}
                      style={[styles.step, { backgroundColor: couleur_p2 }]}
                    >
                      <Text style={styles.stepText}>-</Text>
                    </Pressable>
                    <Text style={styles.quantity} testID={`quantite-${type.code_type}`}>
                      {type.quantite}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Un ticket ${type.nom_type} de plus`}
                      accessibilityState={{ disabled: frozen || loading }}
                      disabled={frozen || loading}
                      onPress={() => plus(type)}
                      style={[styles.step, { backgroundColor: couleur_p }]}
                    >
                      <Text style={styles.stepText}>+</Text>
                    </Pressable>
                  </View>
                )}
              </View>
            );
          })}

          {itembox(
            'Paiement mobile',
            <RadioButton.Group
              value={selected?.operator_code ?? ''}
              onValueChange={(value) => {
                if (frozen) return;
                setSelected(operators.find((o) => o.operator_code === value) ?? null);
              }}
            >
              <View style={styles.operators}>
                {operators.map((operator) => (
                  <View key={operator.operator_code} style={styles.operator}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Payer avec ${operator.operator_code}`}
                      disabled={frozen}
                      onPress={() => setSelected(operator)}
                      style={[
                        styles.logoBox,
                        operator.operator_code === 'MOOV' ? styles.moov : null,
                      ]}
                    >
                      <Image
                        source={OPERATOR_LOGOS[operator.operator_code]}
                        style={styles.logo}
                        resizeMode="contain"
                        aria-hidden
                      />
                    </Pressable>
                    <View style={styles.radio}>
                      <RadioButton.Android
                        value={operator.operator_code}
                        color={couleur_p}
                        disabled={frozen}
                        accessibilityLabel={operator.operator_code}
                        aria-checked={selected?.operator_code === operator.operator_code}
                        testID={`operateur-${operator.operator_code}`}
                      />
                    </View>
                  </View>
                ))}
              </View>
            </RadioButton.Group>,
            <MaterialCommunityIcons name="cellphone" size={24} color={couleur_p2} />,
          )}

          {itembox(
            'Numéro',
            <MaskInput
              value={phone}
              onChangeText={(masked) => setPhone(masked)}
              mask={PHONE_MASK}
              maxLength={PHONE_MAX_LENGTH}
              autoCorrect={false}
              autoComplete="off"
              keyboardType="phone-pad"
              editable={!frozen}
              accessibilityLabel="Numéro"
              testID="achat-numero"
              style={styles.phone}
              placeholder="07 07 070 707"
              placeholderTextColor="rgba(7, 2, 37, 0.35)"
            />,
            <MaterialCommunityIcons name="phone" size={24} color={couleur_p2} />,
          )}

          {itembox(
            'Total',
            <Text style={styles.total} testID="achat-total">
              {formatMoney(total)}
            </Text>,
            <MaterialCommunityIcons name="cash" size={24} color={couleur_p2} />,
          )}

          {remainder !== null ? (
            <View style={styles.notice} testID="achat-remainder">
              <Text style={styles.noticeText}>
                {ACHAT_MESSAGES.received + remainder.id_transaction}
              </Text>
              {remainder.message ? (
                <Text style={styles.noticeMessage}>{remainder.message}</Text>
              ) : null}
            </View>
          ) : unverified !== null ? (
            <View style={styles.notice} testID="achat-unverified">
              <Text style={styles.noticeText}>{ACHAT_MESSAGES.unverified + unverified}</Text>
            </View>
          ) : null}

          <View style={styles.action}>
            {loading ? (
              <ActivityIndicator
                color={couleur_p}
                testID="achat-loading"
                accessibilityLabel="Chargement…"
              />
            ) : remainder !== null ? (
              <ActionButton
                icon="ticket-confirmation"
                label={CREATE_LABEL}
                onPress={() => void createRemaining()}
              />
            ) : unverified !== null ? (
              <ActionButton
                icon="refresh"
                label={VERIFY_LABEL}
                onPress={() => void verifyAgain()}
              />
            ) : (
              <ActionButton
                icon="cash-fast"
                label={PAY_LABEL}
                disabled={!buyable}
                onPress={() => void pay()}
              />
            )}
          </View>
        </Animated.View>
      </ScrollView>

      <Modal
        visible={page !== null}
        aria-label="Paiement mobile money"
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={closePage}
      >
        <SafeAreaProvider>
          <View style={styles.modal}>
            {page !== null ? <BizaoWebPaie payment_url={page.url} onClose={closePage} /> : null}
            <SnackbarHost />
          </View>
        </SafeAreaProvider>
      </Modal>
    </View>
  );
}

/** The sheet's main button: pay, ask again for a payment's status, or create the paid tickets. */
function ActionButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'ticket-confirmation' | 'refresh' | 'cash-fast';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={couleur_p2}
      textColor={white}
      labelStyle={styles.buttonLabel}
      contentStyle={styles.buttonContent}
      style={styles.button}
      disabled={disabled}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleur_p,
    height: 56,
    paddingHorizontal: 8,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  place: {
    flex: 1,
    textAlign: 'center',
    color: ghost_wihite,
    fontFamily: 'Roboto',
    // Large bold text: ghost_wihite on couleur_p (3.9:1) reads at the AA level only this large.
    fontSize: 19,
    fontWeight: 'bold',
  },
  body: { flex: 1, backgroundColor: white },
  bodyContent: { paddingVertical: 8, paddingBottom: 24 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  typeText: { flex: 1 },
  typeName: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 16, color: couleur_p2 },
  price: { fontFamily: 'Roboto', fontSize: 14, color: couleur_p2, marginTop: 2 },
  counter: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: white, fontSize: 20, fontWeight: 'bold', lineHeight: 22 },
  quantity: {
    minWidth: 36,
    textAlign: 'center',
    fontFamily: 'Roboto',
    fontSize: 17,
    fontWeight: 'bold',
    color: couleur_p2,
  },
  unavailable: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 'bold', color: RED_ACCENT },
  operators: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 6 },
  operator: { alignItems: 'center', flex: 1 },
  logoBox: {
    height: 44,
    width: 64,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  moov: { backgroundColor: couleur_p4 },
  logo: { width: '100%', height: '100%' },
  radio: { transform: [{ scale: 0.85 }] },
  phone: {
    color: couleur_p2,
    fontFamily: 'Roboto',
    fontSize: 17,
    letterSpacing: 1,
    paddingVertical: 6,
  },
  total: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 'bold', color: couleur_p2 },
  notice: {
    marginHorizontal: 12,
    marginTop: 6,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 150, 136, 0.1)',
  },
  noticeText: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 'bold', color: couleur_p2 },
  noticeMessage: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p2, marginTop: 4 },
  action: { marginTop: 16, marginHorizontal: 12, minHeight: 52, justifyContent: 'center' },
  button: { borderRadius: 26 },
  buttonContent: { height: 52 },
  buttonLabel: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 15, color: white },
  modal: { flex: 1, backgroundColor: couleur_p },
});
