// The registration's choice of residence: a drop-down of the communes, which says when the list
// could not be had (with a retry) or is still being asked for.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useBackLayer } from '../../ui/backLayers';
import { TEXT_ORANGE } from '../../ui/contrast';
import { FIELD_BORDER } from '../../ui/fields';
import { icon } from '../../ui/icon';
import { couleur_p, icons_black, my_black, white } from '../../variables';
import { MESSAGES } from '../../state/loginReplies';
import { Spinner } from '../../ui/spinner';

const checkIcon = icon('check');
const retryIcon = icon('refresh');

export function ResidenceMenu({
  localites,
  localitesFailed,
  localitesLoading,
  onRetryLocalites,
  selectedLocalite,
  onSelect,
}: {
  localites: readonly string[];
  /** The residence list could not be had: the choice says so and offers a retry. */
  localitesFailed: boolean;
  /** The residence list is being asked for. */
  localitesLoading: boolean;
  onRetryLocalites?: () => void;
  selectedLocalite: string;
  onSelect: (name: string) => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuWidth, setMenuWidth] = useState<number | undefined>(undefined);
  // Back closes the open menu first.
  useBackLayer(menuOpen, () => setMenuOpen(false));

  const residenceAnchor = (
    <Pressable
      onPress={() => setMenuOpen(true)}
      onLayout={(event) => setMenuWidth(event.nativeEvent.layout.width)}
      style={styles.dropDown}
      accessibilityRole="button"
      accessibilityLabel={`Résidence : ${selectedLocalite}`}
      testID="registration-residence"
    >
      <Text style={styles.dropDownText}>{selectedLocalite}</Text>
      <MaterialCommunityIcons name="menu-down" size={24} color={my_black} />
    </Pressable>
  );

  // The menu is mounted only while it is open: mounted closed, it moves the keyboard focus to
  // its anchor in a browser, which would take it from the input being typed in.
  return menuOpen ? (
    <Menu
      visible
      onDismiss={() => setMenuOpen(false)}
      anchorPosition="bottom"
      style={{ width: menuWidth }}
      contentStyle={styles.menu}
      anchor={residenceAnchor}
    >
      <View role="menu" aria-label="Résidence">
        {localites.map((name, index) => (
          <Menu.Item
            key={`${index}-${name}`}
            title={name}
            onPress={() => {
              onSelect(name);
              setMenuOpen(false);
            }}
            trailingIcon={name === selectedLocalite ? checkIcon : undefined}
            style={{ maxWidth: menuWidth, width: menuWidth }}
            contentStyle={menuWidth ? { maxWidth: menuWidth - 72, flex: 1 } : undefined}
            titleStyle={name === selectedLocalite ? styles.selectedLocalite : undefined}
            testID={`residence-${name}`}
          />
        ))}
        {localitesFailed ? (
          <>
            <View style={[styles.menuNotice, { width: menuWidth }]} testID="residence-failed">
              <MaterialCommunityIcons name="alert-circle-outline" size={22} color={icons_black} />
              <Text style={styles.menuNoticeText}>{MESSAGES.localitesFailed}</Text>
            </View>
            <Menu.Item
              title="Réessayer"
              leadingIcon={retryIcon}
              onPress={() => onRetryLocalites?.()}
              style={{ maxWidth: menuWidth, width: menuWidth }}
              titleStyle={styles.selectedLocalite}
              testID="residence-retry"
            />
          </>
        ) : localites.length === 0 && localitesLoading ? (
          <View style={[styles.menuNotice, { width: menuWidth }]} testID="residence-loading">
            <Spinner size={18} color={couleur_p} accessibilityLabel="Chargement…" />
            <Text style={styles.menuNoticeText}>Chargement des communes…</Text>
          </View>
        ) : null}
      </View>
    </Menu>
  ) : (
    residenceAnchor
  );
}

const styles = StyleSheet.create({
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 10,
    paddingHorizontal: 14,
    height: 52,
    backgroundColor: white,
  },
  dropDownText: {
    fontSize: 16,
    color: my_black,
  },
  menu: {
    backgroundColor: white,
  },
  menuNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuNoticeText: {
    flex: 1,
    color: icons_black,
    fontSize: 15,
  },
  selectedLocalite: {
    fontWeight: 'bold',
    color: TEXT_ORANGE,
  },
});
