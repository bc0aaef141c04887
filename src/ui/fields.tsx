// The form pieces shared by every screen with inputs: outlined fields, the password field with its
// eye, the telephone field with its mask and counter, and the large form button.
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import MaskInput, { formatWithMask } from 'react-native-mask-input';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { couleur_p, ghost_wihite1, my_black, white } from '../variables';
import { icon } from './icon';
import { PHONE_MASK, PHONE_MAX_LENGTH } from './phoneMask';

/** The outline of the form's inputs and of the boxes drawn like them. */
export const FIELD_BORDER = '#C9CCD6';

// The inputs stand on the page's white card in both appearances, so their texts stay dark.
export const inputTheme = {
  colors: {
    primary: couleur_p,
    onSurfaceVariant: my_black,
    onSurface: my_black,
    background: white,
    surface: white,
  },
  roundness: 10,
} as const;

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label'> & {
  label: string;
  testID: string;
};

/** An outlined input whose label also names it for screen readers and tests. */
export function Field({ label, style, ...rest }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      theme={inputTheme}
      outlineColor={FIELD_BORDER}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

type PasswordFieldProps = Omit<FieldProps, 'secureTextEntry' | 'right'> & {
  hidden: boolean;
  onToggleHidden: () => void;
};

/** A password input with the eye that shows or hides what is typed. */
export function PasswordField({ hidden, onToggleHidden, ...rest }: PasswordFieldProps) {
  return (
    <Field
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      right={
        <TextInput.Icon
          icon={icon(hidden ? 'eye' : 'eye-off')}
          onPress={onToggleHidden}
          accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
          forceTextInputFocus={false}
          testID={`${rest.testID}-visibility`}
        />
      }
      {...rest}
    />
  );
}

/**
 * A large, bold, rounded button of the forms, its label in `ghost_wihite1`. The label is large text
 * (19 bold), so that it reads on `couleur_p` at the AA level; a button on a darker background may
 * take a smaller label through `labelStyle`.
 */
export function FormButton({
  style,
  labelStyle,
  ...rest
}: Omit<ComponentProps<typeof Button>, 'mode' | 'contentStyle'>) {
  return (
    <Button
      mode="contained"
      textColor={ghost_wihite1}
      style={[styles.button, style]}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, labelStyle]}
      {...rest}
    />
  );
}

type PhoneFieldProps = Omit<FieldProps, 'onChangeText' | 'value' | 'maxLength' | 'render'> & {
  value: string;
  onChangeText: (masked: string) => void;
};

/**
 * The telephone input: "## ## ### ###", at most 13 characters, with its character counter. The text
 * it starts with shows as it is (a stored number, unmasked); the mask shapes what is typed. The
 * counter counts the text shown.
 */
export function PhoneField({ value, onChangeText, ...rest }: PhoneFieldProps) {
  const [typed, setTyped] = useState(false);
  const change = (text: string) => {
    if (typed) {
      onChangeText(text);
      return;
    }
    // The first change: from now on the mask applies (the same input, so the focus stays).
    setTyped(true);
    onChangeText(formatWithMask({ text, mask: PHONE_MASK }).masked);
  };
  return (
    <>
      <Field
        value={value}
        onChangeText={change}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={PHONE_MAX_LENGTH}
        render={(props) => (
          <MaskInput
            {...props}
            mask={typed ? PHONE_MASK : undefined}
            maxLength={PHONE_MAX_LENGTH}
            placeholderFillCharacter="0"
          />
        )}
        style={styles.fieldWithHelper}
        {...rest}
      />
      <HelperText type="info" style={styles.counter} testID={`${rest.testID}-counter`}>
        {`${value.length}/${PHONE_MAX_LENGTH}`}
      </HelperText>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: 12,
    backgroundColor: white,
  },
  fieldWithHelper: {
    marginTop: 12,
    marginBottom: 0,
    backgroundColor: white,
  },
  counter: {
    textAlign: 'right',
    paddingVertical: 0,
  },
  button: {
    marginTop: 16,
    borderRadius: 10,
  },
  buttonContent: {
    height: 50,
  },
  buttonLabel: {
    fontWeight: 'bold',
    fontSize: 19,
    lineHeight: 24,
    letterSpacing: 0.5,
  },
});
