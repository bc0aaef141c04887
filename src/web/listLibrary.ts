// The list library's list read from its own file, not from the library's index (which also carries
// its benchmarks and hooks the app does not use): the file of the build that flashList.tsx loads.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
