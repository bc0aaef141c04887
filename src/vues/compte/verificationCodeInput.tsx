// The 5-box input of the verification code, spread over the width, with a numeric keyboard.
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { couleur_p, couleur_p2, ghost_wihite1, white } from '../../variables';
import { FIELD_BORDER } from '../../ui/fields';
import { VERIFICATION_CODE_DIGITS } from './otp';

/**
 * Shows a code as separate cells over one text field, with the text itself held by the caller.
 * Typing and tapping a cell both report through onChangeText, and the cells redraw once the new
 * value comes back in. The autofill hint differs by platform, so that the system can offer a
 * received code.
 */
const autoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

export interface VerificationCodeInputProps {
  value: string;
  onChangeText: (value: string) => void;
}

export function VerificationCodeInput({ value, onChangeText }: VerificationCodeInputProps) {
  // Drops the focus once the value reaches the full number of digits, which also puts the keyboard
  // away.
  const ref = useBlurOnFulfill({ value, cellCount: VERIFICATION_CODE_DIGITS });
  // Tapping a filled cell cuts the value from that cell on: with 12345, tapping the third cell
  // leaves 12. This relies on each cell reporting its layout through the handler used in
  // renderCell.
  const [props, getCellOnLayoutHandler] = useClearByFocusCell({
    value,
    setValue: onChangeText,
  });
  // The hook's props are spread first so that the explicit ones after them win. An empty cell
  // draws the cursor only while it has the focus.
  return (
    <CodeField
      ref={ref}
      {...props}
      value={value}
      onChangeText={onChangeText}
      cellCount={VERIFICATION_CODE_DIGITS}
      rootStyle={styles.root}
      textInputStyle={styles.hiddenInput}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      accessibilityLabel="Code de vérification"
      testID="registration-code"
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          style={[styles.cell, isFocused && styles.focusedCell]}
          onLayout={getCellOnLayoutHandler(index)}
        >
          <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
        </View>
      )}
    />
  );
}

/**
 * The focused border is thicker, but the cell keeps its size because width and height include the
 * border.
 */
const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 4,
  },
  // The input under the boxes takes the typing; its own text would show faintly through.
  hiddenInput: {
    color: 'transparent',
  },
  cell: {
    width: 52,
    height: 58,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: FIELD_BORDER,
    backgroundColor: ghost_wihite1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: {
    borderColor: couleur_p,
    borderWidth: 2,
    backgroundColor: white,
  },
  cellText: {
    fontSize: 26,
    fontFamily: 'Raleway',
    fontWeight: 'bold',
    color: couleur_p2,
    textAlign: 'center',
  },
});
