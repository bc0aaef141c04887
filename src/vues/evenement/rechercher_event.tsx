/**
 * The search: a text field whose every change searches the events, narrowed by the categories
 * ticked in the filter sheet, and the results as event cards. Opening a result counts a view of
 * the event for the signed-in user, then opens its details.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Categories } from '../../models/categories';
import type { Evenement } from '../../models/evenement';
import type { RootScreenProps } from '../../navigation';
import * as EvenementController from '../../services/evenement_controleur';
import * as Others_function from '../../services/other_async_functions';
import { BottomSheet } from '../../ui/bottomSheet';
import { Field } from '../../ui/fields';
import { icon } from '../../ui/icon';
import { UNREACHABLE_TEXT } from '../../ui/listState';
import { showSnack } from '../../ui/snackbar';
import { useAlive } from '../../state/useAlive';
import { afterPaint } from '../../ui/whenIdle';
import { useFirstPaintDone } from '../../ui/afterPaint';
import { couleur_p, couleur_p3, getUtilisateur, isSignedIn, white } from '../../variables';
import { CARDS_FIRST_DRAW, EventCard, LikedUserContext } from './event_card';
import { FiltersForm, filterText } from './filters_form';
import { useLikedState } from '../../state/likedState';
import { useLoader } from '../../state/useLoader';

/** Shown under the field when an answered search found no event. */
export const NO_RESULT_TEXT = 'Aucun évènement trouvé';

export const BAR_HEIGHT = 40;

/** What the filter button says, besides its name, while categories narrow the search. */
export const FILTERED_TEXT = 'Catégories cochées';

export function PageRechercherEvenement({
  navigation,
}: RootScreenProps<'PageRechercherEvenement'>) {
  const alive = useAlive();
  const search = useLoader({ loading: false });
  const [zone, setZone] = useState('');
  // Until the first reply, the home page's list: with nothing typed and no category ticked, the
  // search finds the very same events, in the same order.
  const [results, setResults] = useState<readonly Evenement[]>(
    () => EvenementController.lastListedEvents() ?? [],
  );
  const [categories, setCategories] = useState<Categories[]>([]);
  const [filterOpen, setFilterOpen] = useState(false);
  // The filter changes only when the filter sheet closes; typing uses the last one built.
  const filter = useRef('');
  // Whether the filter in use narrows the search: the filter icon then bears a mark.
  const [filtered, setFiltered] = useState(false);
  const zoneRef = useRef('');
  // Whether a search has been answered, so that an empty list can say it found nothing.
  const [searched, setSearched] = useState(false);

  // Whether a search has been sent: the page's first one is not sent once the user has typed.
  const sent = useRef(false);
  // One request per search; only the latest search's reply is shown, so the results always
  // answer the text in the field. No reply at all leaves the results as they were.
  const getevenement = (text: string) => {
    sent.current = true;
    void search.load(() => EvenementController.rechercher_Evenement(text, filter.current), {
      reply(events) {
        setResults(events);
        setSearched(true);
      },
      // The results stay as they were; the user learns why they did not change.
      failure: () => showSnack({ text: UNREACHABLE_TEXT, durationMs: 3000 }),
    });
  };

  const getcategories = () => {
    Others_function.lister_categorie().then(
      (list) => {
        if (alive.current) setCategories(list);
      },
      () => undefined,
    );
  };

  // The page's first requests leave once it is drawn: sending them took the tap's own task.
  const start = useEffectEvent(() => {
    if (!alive.current) return;
    getcategories();
    if (!sent.current) getevenement('');
  });
  useEffect(() => {
    afterPaint(() => start());
  }, []);

  const changeZone = (text: string) => {
    zoneRef.current = text;
    setZone(text);
    getevenement(text);
  };

  const filterClosed = () => {
    setFilterOpen(false);
    filter.current = filterText(categories);
    setFiltered(filter.current !== '');
    getevenement(zoneRef.current);
  };

  const open = useCallback(
    (event: Evenement) => {
      const user = getUtilisateur();
      if (isSignedIn(user))
        EvenementController.ajouter_vue(event.code, user.id_user).catch(() => undefined);
      navigation.navigate('Details_event', { event });
    },
    [navigation],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <IconButton
          icon={icon('close')}
          iconColor={white}
          size={22}
          style={styles.barIcon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Fermer"
          accessibilityRole="button"
          testID="search-close"
        />
        <Text style={styles.barTitle}>Rechercher</Text>
        <View style={styles.barIcon} />
      </View>
      <View style={styles.body}>
        <View style={styles.searchRow}>
          <Field
            label="Recherche"
            value={zone}
            onChangeText={changeZone}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.field}
            testID="search-field"
          />
          {/* The word and the icon are one button; the icon bears a mark while categories are ticked. */}
          <Pressable
            onPress={() => setFilterOpen(true)}
            accessibilityLabel="Filtre"
            accessibilityRole="button"
            accessibilityValue={filtered ? { text: FILTERED_TEXT } : undefined}
            hitSlop={4}
            style={styles.filterButton}
            testID="search-filter"
          >
            <Text style={styles.filterLabel}>Filtre</Text>
            <View style={styles.filterIcon}>
              <MaterialCommunityIcons name="sort" size={24} color={couleur_p3} aria-hidden />
              {filtered ? <View style={styles.filterMark} testID="search-filter-mark" /> : null}
            </View>
          </Pressable>
        </View>
        <Divider />
        <SearchResults
          results={results}
          foundNothing={searched && results.length === 0}
          onOpen={open}
        />
      </View>
      <BottomSheet visible={filterOpen} onClosed={filterClosed} accessibilityLabel="Filtre">
        <View style={styles.bar}>
          <IconButton
            icon={icon('arrow-left')}
            iconColor={white}
            size={22}
            style={styles.barIcon}
            onPress={() => setFilterOpen(false)}
            accessibilityLabel="Retour"
            accessibilityRole="button"
          />
          <Text style={styles.barTitle}>Filtre</Text>
          <IconButton
            icon={icon('check')}
            iconColor={white}
            size={22}
            style={styles.barIcon}
            onPress={() => setFilterOpen(false)}
            accessibilityLabel="Valider"
            accessibilityRole="button"
          />
        </View>
        <FiltersForm categories={categories} />
      </BottomSheet>
    </SafeAreaView>
  );
}

interface SearchResultsProps {
  results: readonly Evenement[];
  /** An answered search found no event: the list says so. */
  foundNothing: boolean;
  onOpen: (event: Evenement) => void;
}

/**
 * The results as event cards, drawn again only when they, the liked states or "found nothing"
 * change: not for the page's other changes (the field, the loading of a search).
 */
const SearchResults = memo(function SearchResults({
  results,
  foundNothing,
  onOpen,
}: SearchResultsProps) {
  const liked = useLikedState();
  // In a browser the tap's task draws the page's frame and field; the list and its first cards,
  // a long task of their own, come once that frame is on screen.
  const drawn = useFirstPaintDone();
  if (!drawn) return <View style={styles.results} testID="search-results-pending" />;
  return (
    <LikedUserContext.Provider value={liked.userId}>
      <FlashList
        data={results}
        keyExtractor={(event) => event.code}
        extraData={liked.version}
        overrideProps={CARDS_FIRST_DRAW}
        bounces
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <EventCard
            event={item}
            liked={liked.liked(item.code)}
            onOpen={() => onOpen(item)}
            onLikedRefresh={(afterLike) => liked.ask(item.code, afterLike)}
          />
        )}
        ListEmptyComponent={
          foundNothing ? <Text style={styles.emptyText}>{NO_RESULT_TEXT}</Text> : null
        }
        contentContainerStyle={styles.listContent}
        testID="search-results"
      />
    </LikedUserContext.Provider>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleur_p },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleur_p,
  },
  barIcon: { width: 40, height: 40, margin: 0 },
  // Large bold text: white on couleur_p (4.4:1) reads at the AA level only this large.
  barTitle: { flex: 1, textAlign: 'center', color: white, fontSize: 19, fontWeight: 'bold' },
  body: { flex: 1, backgroundColor: white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
  },
  field: { flex: 1 },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: 6,
    paddingLeft: 4,
    paddingRight: 8,
  },
  filterLabel: { color: couleur_p3, fontSize: 15 },
  emptyText: { marginTop: 24, textAlign: 'center', color: couleur_p3, fontSize: 15 },
  filterIcon: { marginLeft: 6 },
  filterMark: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: couleur_p,
    borderWidth: 1.5,
    borderColor: white,
  },
  listContent: { paddingVertical: 6 },
  results: { flex: 1 },
});
