// The button of a contact row: "Ajouter" to mark it, "retirer" (amber, raised) to unmark it.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AMBER } from '../../ui/theme';
import { TEXT_BLUE, TEXT_RED_ON_AMBER } from '../../ui/contrast';

/**
 * Picks one of two buttons from isSelected alone and keeps no state, so a press changes the look
 * only once the parent passes the new value back.
 */
export function ActionButton({
  isSelected,
  onRemove,
  onAdd,
}: {
  isSelected: boolean;
  onRemove: () => void;
  onAdd: () => void;
}) {
  if (isSelected) {
    return (
      <Button
        mode="elevated"
        buttonColor={AMBER}
        textColor={TEXT_RED_ON_AMBER}
        onPress={onRemove}
        compact
        style={styles.button}
        labelStyle={styles.label}
      >
        retirer
      </Button>
    );
  }
  return (
    <Button
      mode="text"
      textColor={TEXT_BLUE}
      onPress={onAdd}
      compact
      style={styles.button}
      labelStyle={styles.label}
    >
      Ajouter
    </Button>
  );
}

/**
 * Both variants share this minimum width, so the short and the long label take a similar place and
 * the row shifts little when toggled.
 */
const styles = StyleSheet.create({
  button: { minWidth: 84 },
  label: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 'bold' },
});
