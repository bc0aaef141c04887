/**
 * The home list: every published event, sorted into four category tabs ("Showbiz", "Sport",
 * "Cinéma", "Télé"), each a list of event cards. A pull (or, on the web, the refresh icon at the
 * end of the category bar) fetches the list again after a second.
 *
 * The four category lists hold the very records of the whole list; the hearts read the one
 * liked-state store, so a like shows in every tab, and on every page, that holds the event.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
} from '@react-navigation/material-top-tabs';
import { FlashList } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Evenement } from '../../models/evenement';
import type { RootStackParamList } from '../../navigation';
import * as EvenementController from '../../services/evenement_controleur';
import { useFramePainted } from '../../ui/afterPaint';
import { icon } from '../../ui/icon';
import type { ListStatus } from '../../state/useLoader';
import { ListState, REFRESH_LABEL, UNREACHABLE_TEXT } from '../../ui/listState';
import { showSnack } from '../../ui/snackbar';
import { couleur_p, couleur_p3, white } from '../../variables';
import { CARDS_FIRST_DRAW, EventCard, LikedUserContext } from './event_card';
import type { LikedState } from '../../state/likedState';
import { refreshLiked, useLikedState } from '../../state/likedState';
import { useLoader } from '../../state/useLoader';
import { TEXT_BLUE } from '../../ui/contrast';
import { Spinner } from '../../ui/spinner';

export const EMPTY_EVENTS_TEXT = 'Aucun évènement disponible';
export const REFRESH_HOLD_MS = 1000;

export type CategoryCode = 'showbiz' | 'sport' | 'cinema' | 'tele';

/** The tabs in order: route name, label and the code its events' category must contain. */
export const CATEGORY_TABS: readonly { name: string; label: string; code: CategoryCode }[] = [
  { name: 'Showbiz', label: 'Showbiz', code: 'showbiz' },
  { name: 'Sport', label: 'Sport', code: 'sport' },
  { name: 'Cinema', label: 'Cinéma', code: 'cinema' },
  { name: 'Tele', label: 'Télé', code: 'tele' },
];

export type CategoryLists = Record<CategoryCode, Evenement[]>;

/**
 * The events of each tab, in the list's order: an event joins a tab when its lower-cased category
 * contains the tab's code. The lists hold the same records, never copies.
 */
export function sortIntoCategories(events: readonly Evenement[]): CategoryLists {
  const lists: CategoryLists = { showbiz: [], sport: [], cinema: [], tele: [] };
  for (const event of events) {
    const category = event.categorie.toLowerCase();
    for (const { code } of CATEGORY_TABS) if (category.includes(code)) lists[code].push(event);
  }
  return lists;
}

type CategoryTabParams = {
  Showbiz: undefined;
  Sport: undefined;
  Cinema: undefined;
  Tele: undefined;
};
const CategoryTab = createMaterialTopTabNavigator<CategoryTabParams>();

interface ListPage {
  loading: boolean;
  /** False when the last fetch got no reply at all. */
  reached: boolean;
  lists: CategoryLists;
  pulling: boolean;
  liked: LikedState;
  getevenement(): void;
  _handleRefresh(): Promise<void>;
  open(event: Evenement): void;
}

const ListPageContext = createContext<ListPage | null>(null);

function useListPage(): ListPage {
  const page = useContext(ListPageContext);
  if (!page) throw new Error('a category tab stands outside its event list');
  return page;
}

function statusOf(page: ListPage, list: readonly Evenement[]): ListStatus {
  if (page.loading) return 'loading';
  if (list.length > 0) return 'ready';
  return page.reached ? 'empty' : 'unreachable';
}

/**
 * How far past the screen (points) a list draws cards ahead: the list library's own distance on
 * phones; in a browser, some four cards, which the list then brings several at a time.
 */
export const DRAW_DISTANCE = Platform.OS === 'web' ? 1000 : 250;

/**
 * How far past the screen a list draws its cards: nothing in its first frame, so that a tab's
 * first visit draws only the cards the screen shows; `DRAW_DISTANCE` once that frame is painted
 * (the second frame's callback runs after the first one's paint).
 */
export function useDrawDistance(): number {
  return useFramePainted() ? DRAW_DISTANCE : 0;
}

/**
 * A category's list, drawn again only when its own route or the page's state changes: a tap on
 * another category leaves the lists already drawn as they are.
 */
const CategoryList = memo(function CategoryList({ route }: { route: { name: string } }) {
  const page = useListPage();
  const code = CATEGORY_TABS.find((tab) => tab.name === route.name)?.code ?? 'showbiz';
  const list = page.lists[code];
  const { liked } = page;
  const drawDistance = useDrawDistance();
  return (
    <View style={styles.tab} testID={`category-${code}`}>
      <ListState
        status={statusOf(page, list)}
        onRefresh={page.getevenement}
        onPull={() => void page._handleRefresh()}
        refreshing={page.pulling}
        emptyText={EMPTY_EVENTS_TEXT}
        indicatorColor={couleur_p3}
        iconColor={couleur_p3}
        textColor={couleur_p3}
        testID={`category-${code}-state`}
      >
        <FlashList
          data={list}
          keyExtractor={(event) => event.code}
          extraData={liked.version}
          drawDistance={drawDistance}
          overrideProps={CARDS_FIRST_DRAW}
          bounces
          refreshControl={
            <RefreshControl
              refreshing={page.pulling}
              onRefresh={() => void page._handleRefresh()}
              colors={[couleur_p]}
              progressBackgroundColor={white}
              tintColor={couleur_p3}
            />
          }
          renderItem={({ item }) => (
            <EventCard
              event={item}
              liked={liked.liked(item.code)}
              onOpen={() => page.open(item)}
              onLikedRefresh={(afterLike) => liked.ask(item.code, afterLike)}
            />
          )}
          contentContainerStyle={styles.listContent}
          testID={`category-${code}-list`}
        />
      </ListState>
    </View>
  );
});

/** The category bar, with (on the web, where no pull refreshes) a refresh icon at its end. */
function CategoryBar(props: MaterialTopTabBarProps) {
  const page = useListPage();
  return (
    <View style={styles.barRow}>
      <View style={styles.barTabs}>
        <MaterialTopTabBar {...props} />
      </View>
      {Platform.OS === 'web' ? (
        <View style={styles.barRefresh}>
          {page.pulling ? (
            <Spinner size={18} color={couleur_p3} testID="events-refreshing" />
          ) : (
            <IconButton
              icon={icon('refresh')}
              iconColor={couleur_p3}
              size={22}
              onPress={() => void page._handleRefresh()}
              accessibilityLabel={REFRESH_LABEL}
              accessibilityRole="button"
              testID="events-refresh"
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

function renderCategoryBar(props: MaterialTopTabBarProps) {
  return <CategoryBar {...props} />;
}

/**
 * The home list's page. It reads nothing of the props its tab gives it, so a change of the tabs'
 * state (a tap on a category, whose state lives in this tab's route) does not draw it again: only
 * its category bar and the lists whose tab changed are.
 */
export const PageEvenement = memo(function PageEvenement() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const events = useLoader();
  const { loading } = events;
  const [reached, setReached] = useState(true);
  const [all, setAll] = useState<Evenement[]>([]);
  const [lists, setLists] = useState<CategoryLists>(() => sortIntoCategories([]));
  const [pulling, setPulling] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const allRef = useRef(all);
  useEffect(() => {
    allRef.current = all;
  });
  const liked = useLikedState();

  // Of overlapping fetches only the latest one's outcome counts; loading ends with it.
  const fetchEvents = () =>
    void events.load(EvenementController.Lister_Evenement, {
      reply(list) {
        try {
          refreshLiked();
          setAll(list);
          setLists(sortIntoCategories(list));
          setReached(true);
        } catch {
          // the lists stay as they were
        }
      },
      failure() {
        setReached(false);
        // The lists shown stay; a refresh that got no reply says so.
        if (allRef.current.length > 0) showSnack({ text: UNREACHABLE_TEXT, durationMs: 3000 });
      },
    });

  const getevenement = fetchEvents;

  const startFetch = useEffectEvent(fetchEvents);
  useEffect(() => {
    startFetch();
    return () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  }, []);

  const _handleRefresh = () =>
    new Promise<void>((done) => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
      setPulling(true);
      refreshTimer.current = setTimeout(() => {
        refreshTimer.current = null;
        setPulling(false);
        getevenement();
        done();
      }, REFRESH_HOLD_MS);
    });

  const open = (event: Evenement) => {
    navigation.navigate('Details_event', { event });
  };

  const page: ListPage = {
    loading,
    reached,
    lists,
    pulling,
    liked,
    getevenement,
    _handleRefresh,
    open,
  };

  return (
    <ListPageContext.Provider value={page}>
      <LikedUserContext.Provider value={liked.userId}>
        <CategoryTab.Navigator
          tabBar={renderCategoryBar}
          screenOptions={{
            lazy: true,
            swipeEnabled: false,
            animationEnabled: false,
            tabBarScrollEnabled: true,
            tabBarActiveTintColor: TEXT_BLUE,
            tabBarInactiveTintColor: couleur_p3,
            tabBarIndicatorStyle: styles.indicator,
            tabBarItemStyle: styles.tabItem,
            tabBarLabelStyle: styles.tabLabel,
            tabBarStyle: styles.bar,
            sceneStyle: styles.tab,
          }}
        >
          {CATEGORY_TABS.map(({ name, label }) => (
            <CategoryTab.Screen
              key={name}
              name={name as keyof CategoryTabParams}
              component={CategoryList}
              options={{ tabBarLabel: label, title: label }}
            />
          ))}
        </CategoryTab.Navigator>
      </LikedUserContext.Provider>
    </ListPageContext.Provider>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: white },
  listContent: { paddingVertical: 6 },
  barRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: white },
  barTabs: { flex: 1 },
  barRefresh: { width: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: white, elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  indicator: { backgroundColor: couleur_p },
  tabItem: { width: 'auto', minWidth: 90, paddingHorizontal: 12 },
  tabLabel: { textTransform: 'none', fontWeight: '600', fontSize: 14 },
});
