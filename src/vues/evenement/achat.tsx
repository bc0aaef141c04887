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
 *
 * Once every ticket of the payment is created, as the replies say, the sheet shows the purchase's
 * confirmation, from which the user goes to the bought tickets or closes the sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useReducer, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import MaskInput from 'react-native-mask-input';

import type { OccurenceEvent } from '../../models/ticket';
import type { RootStackParamList } from '../../navigation';
import { useFirstPaintDone } from '../../ui/afterPaint';
import { getAnimationController } from '../../ui/animationController';
import { afterLayersClose } from '../../ui/backLayers';
import { formatMoney } from '../../ui/money';
import { PHONE_MASK, PHONE_MAX_LENGTH } from '../../ui/phoneMask';
import { couleur_p, couleur_p2, ghost_wihite, itembox, white } from '../../variables';
import { OperatorChoice } from './operatorChoice';
import { PaymentPageModal } from './paymentPageModal';
import { PurchaseConfirmation } from './purchaseConfirmation';
import { PurchaseAction, PurchaseNotice } from './purchaseAction';
import { unavailability } from './purchaseRules';
import { PurchaseTypeRow } from './purchaseTypeRow';
import { usePurchaseFlow } from './usePurchaseFlow';
import { usePurchaseForm } from './usePurchaseForm';

export interface AchatTicketsProps {
  /** The chosen occurrence; its ticket-type list holds the chosen type. */
  occurrence: OccurenceEvent;
  /** Closes the sheet that holds the screen. */
  onClose: () => void;
  /** The event's "code". */
  code: string;
  /** The event's name, for the confirmation and the kept payment. */
  nomEvenement?: string;
}

export function AchatTickets({ occurrence, onClose, code, nomEvenement }: AchatTicketsProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const types = occurrence.liste_types_tickets ?? [];
  const form = usePurchaseForm(occurrence, code, types, redraw);
  const flow = usePurchaseFlow({
    occurrence,
    code,
    nomEvenement: nomEvenement ?? null,
    onClose,
    types,
    redraw,
    opening: form.opening,
    total: form.total,
    selected: form.selected,
    phone: form.phone,
  });
  const { loading, remainder, unverified, confirmed } = flow;

  // The folder's tab, with this event's bought tickets over it.
  const showTickets = () => {
    const name = confirmed?.nom_event?.trim() || nomEvenement || '';
    onClose();
    afterLayersClose(() => {
      navigation.popTo('Body', { screen: 'Dossier' } as never);
      navigation.navigate('Mes_Tickets', {
        codeEvenement: code,
        kind: 'achete',
        nomEvenement: name,
      });
    });
  };

  const buyable = types.some((t) => unavailability(occurrence, t) === null);
  const frozen = remainder !== null || unverified !== null;
  const { opacity, translateY } = useRiseIn();
  // The sheet rises with its bar first; the form follows once that frame is on screen, in the
  // room it will take (the sheet is at most as tall as the window).
  const filled = useFirstPaintDone();
  const { height } = useWindowDimensions();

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
      {!filled ? (
        <View style={[styles.room, { height }]} />
      ) : confirmed !== null ? (
        <PurchaseConfirmation
          record={confirmed}
          nomEvenement={nomEvenement ?? null}
          onTickets={showTickets}
          onClose={onClose}
        />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Animated.View style={{ opacity, transform: [{ translateY }] }}>
            {types.map((type) => (
              <PurchaseTypeRow
                key={type.code_type}
                occurrence={occurrence}
                type={type}
                disabled={frozen || loading}
                onMinus={() => form.minus(type)}
                onPlus={() => form.plus(type)}
              />
            ))}

            <OperatorChoice
              operators={form.operators}
              selected={form.selected}
              frozen={frozen}
              onSelect={form.setSelected}
            />

            {itembox(
              'Numéro',
              <MaskInput
                value={form.phone}
                onChangeText={(masked) => form.setPhone(masked)}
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
                {formatMoney(form.total)}
              </Text>,
              <MaterialCommunityIcons name="cash" size={24} color={couleur_p2} />,
            )}

            <PurchaseNotice remainder={remainder} unverified={unverified} />

            <PurchaseAction
              loading={loading}
              remainder={remainder}
              unverified={unverified}
              buyable={buyable}
              onPay={() => void flow.pay()}
              onCreate={() => void flow.createRemaining()}
              onVerify={() => void flow.verifyAgain()}
            />
          </Animated.View>
        </ScrollView>
      )}

      {filled ? <PaymentPageModal page={flow.page} onClose={flow.closePage} /> : null}
    </View>
  );
}

/** The sheet's content rises and fades in with the sheet's own opening. */
function useRiseIn() {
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
  return { opacity, translateY };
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
  room: { backgroundColor: white },
  bodyContent: { paddingVertical: 8, paddingBottom: 24 },
  phone: {
    color: couleur_p2,
    fontFamily: 'Roboto',
    fontSize: 17,
    letterSpacing: 1,
    paddingVertical: 6,
  },
  total: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 'bold', color: couleur_p2 },
});
