// `Animated.FlatList` on the web: a short list drawn whole (animatedLists.tsx).
import { ShortFlatList } from './animatedLists';

export default ShortFlatList;
