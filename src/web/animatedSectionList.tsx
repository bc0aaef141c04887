// `Animated.SectionList` on the web: a short list drawn whole (animatedLists.tsx).
import { ShortSectionList } from './animatedLists';

export default ShortSectionList;
