/**
 * The category check boxes of the search's filter sheet, two to a row in the order of the list.
 * The form ticks the page's own `Categories` records, so the page reads the ticks from them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Categories } from '../../models/categories';
import { couleur_p2, my_black } from '../../variables';
import { TEXT_GREY } from '../../ui/contrast';

export const CATEGORIES_PER_ROW = 2;

/**
 * The filter sent with a search: "" when nothing is ticked; otherwise "y", then "m" + code + "m"
 * for each ticked category in the list's order, joined by "v", then "w".
 */
export function filterText(categories: readonly Categories[]): string {
  const ticked = categories.filter((category) => category.selected);
  if (ticked.length === 0) return '';
  return 'y' + ticked.map((category) => 'm' + category.code + 'm').join('v') + 'w';
}

/** Rows are made while the row number is less than the count divided by two (a real division). */
export function categoryRows<T>(categories: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let r = 0; r < categories.length / CATEGORIES_PER_ROW; r++) {
    rows.push(categories.slice(r * CATEGORIES_PER_ROW, (r + 1) * CATEGORIES_PER_ROW));
  }
  return rows;
}

export interface FiltersFormProps {
  /** The search page's categories themselves (ticking one changes its record). */
  categories: Categories[];
}

export function FiltersForm({ categories }: FiltersFormProps) {
  const { width } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const flip = (category: Categories) => {
    category.selected = !category.selected;
    redraw();
  };

  function getPList(list: readonly Categories[]): ReactElement[] {
    return categoryRows(list).map((row, r) => (
      <View key={r} style={styles.row} testID="filter-row">
        {row.map((category) => (
          <Pressable
            key={category.code}
            style={styles.category}
            onPress={() => flip(category)}
            accessibilityRole="checkbox"
            accessibilityLabel={category.nom}
            accessibilityState={{ checked: category.selected }}
            aria-checked={category.selected}
          >
            <MaterialCommunityIcons
              name={category.selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={category.selected ? couleur_p2 : 'grey'}
              style={category.selected ? null : styles.unticked}
            />
            <Text style={styles.name} numberOfLines={2}>
              {category.nom}
            </Text>
          </Pressable>
        ))}
        {row.length < CATEGORIES_PER_ROW ? <View style={styles.category} /> : null}
      </View>
    ));
  }

  function popularFilter(): ReactElement {
    return (
      <ScrollView contentContainerStyle={styles.form} testID="filters-form">
        <Text style={[styles.title, { fontSize: width > 360 ? 18 : 16 }]}>Catégories</Text>
        {getPList(categories)}
      </ScrollView>
    );
  }

  return popularFilter();
}

const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 24 },
  title: { color: TEXT_GREY, marginBottom: 12, fontWeight: '500' },
  row: { flexDirection: 'row', marginBottom: 8 },
  category: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  unticked: { opacity: 0.6 },
  name: { marginLeft: 8, fontSize: 15, color: my_black, flexShrink: 1 },
});
