/** The purchase sheet's choice of the paying operator: each one's logo and radio button. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import type { Operator, OperatorCode } from '../../models/operator';
import { couleur_p, couleur_p2, couleur_p4, itembox } from '../../variables';

/**
 * Keyed by the operator code type, so a code added there fails type checking until it has a logo
 * here. The paths are written out in full because the bundler resolves `require` from literal
 * strings only.
 */
const OPERATOR_LOGOS: Record<OperatorCode, ImageSourcePropType> = {
  MOOV: require('../../../assets/operators/moov_logo.png'),
  ORANGE: require('../../../assets/operators/orange_logo.png'),
  MTN: require('../../../assets/operators/mtn_logo.png'),
};

/**
 * Keeps no choice of its own: a tap on a logo or a radio button only calls `onSelect`, and the
 * tick moves once the parent passes the new `selected` back.
 */
export function OperatorChoice({
  operators,
  selected,
  frozen,
  onSelect,
}: {
  operators: readonly Operator[];
  selected: Operator | null;
  /** A kept payment's operator cannot change. */
  frozen: boolean;
  onSelect: (operator: Operator | null) => void;
}) {
  // With nothing selected the group's value is an empty string, which equals none of the operator
  // codes, so no radio button is ticked.
  return itembox(
    'Paiement mobile',
    <RadioButton.Group
      value={selected?.operator_code ?? ''}
      onValueChange={(value) => {
        // Covers the radio buttons only, on top of their own `disabled`. A logo calls `onSelect`
        // directly without passing here, so its `disabled` is what keeps a frozen choice from
        // changing.
        if (frozen) return;
        // The group reports just the code as text, so the full record is looked up again: "MTN"
        // gives the entry of `operators` with that code, and a code not in the list gives null,
        // which clears the choice.
        onSelect(operators.find((o) => o.operator_code === value) ?? null);
      }}
    >
      <View style={styles.operators}>
        {operators.map((operator) => (
          <View key={operator.operator_code} style={styles.operator}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Payer avec ${operator.operator_code}`}
              disabled={frozen}
              onPress={() => onSelect(operator)}
              style={[styles.logoBox, operator.operator_code === 'MOOV' ? styles.moov : null]}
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
  );
}

const styles = StyleSheet.create({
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
});
