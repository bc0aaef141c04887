// The event page's two sheets: the occurrences and the purchase.
export { OccurrenceSheetContent, PurchaseSheetContent } from '../vues/evenement/occurrenceSheet';
