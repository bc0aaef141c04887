/** Our own word on what the transfer page reads of the contacts, before the system asks. */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBackLayer } from '../../ui/backLayers';
import { couleur_p, couleur_p3, ghost_wihite, my_black } from '../../variables';

/**
 * The title is used twice, as the visible heading and as the dialog's accessible name.
 */
export const PERMISSION_PROMPT = {
  title: 'Accès aux contacts',
  text: 'Vesparo lit vos contacts pour vous laisser choisir à qui transférer vos tickets. Seuls le nom et le numéro des destinataires choisis sont envoyés.',
};

/** `answer(true)` goes on to the system prompt; `answer(false)` asks later. */
export function PermissionPrompt({ answer }: { answer: (go: boolean) => void }) {
  // Every way out except "Continuer" gives answer(false): this back layer, the Modal's close
  // request, a tap on the scrim and "Plus tard".
  useBackLayer(true, () => answer(false));
  // The inner Pressable has an empty handler on purpose: it takes the taps on the card, which
  // would otherwise reach the scrim around it and answer false while the user is reading. The
  // Modal is constantly visible, so the parent must stop rendering the prompt once it has an
  // answer.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => answer(false)}
      aria-label={PERMISSION_PROMPT.title}
    >
      <Pressable style={styles.scrim} onPress={() => answer(false)}>
        <Pressable style={styles.prompt} role="alertdialog" onPress={() => undefined}>
          <Text style={styles.promptTitle}>{PERMISSION_PROMPT.title}</Text>
          <Text style={styles.promptText}>{PERMISSION_PROMPT.text}</Text>
          <View style={styles.promptActions}>
            <Button textColor={couleur_p3} onPress={() => answer(false)}>
              Plus tard
            </Button>
            <Button textColor={couleur_p} onPress={() => answer(true)}>
              Continuer
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * On a wide screen the card stops at 360, and the scrim's padding keeps it off the edges of a
 * narrow one.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  prompt: { backgroundColor: ghost_wihite, borderRadius: 14, padding: 20, maxWidth: 360 },
  promptTitle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 'bold', color: my_black },
  promptText: { fontFamily: 'Roboto', fontSize: 14, color: my_black, marginTop: 10 },
  promptActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
