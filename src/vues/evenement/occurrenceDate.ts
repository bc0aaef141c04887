/** How the event's pages write an occurrence's date text. */
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

/**
 * An occurrence's date text as the page shows it: "Le 14/01/2027 à 18:00" for a date-time, "Le
 * 14/01/2027" for a date alone, and any text that is not an ISO date as it came after "Le ".
 */
export function occurrenceDateText(text: string): string {
  const trimmed = text.trim();
  const date = parseISO(trimmed);
  if (!isValid(date)) return 'Le ' + text;
  const day = 'Le' + lightFormat(date, ' dd/MM/yyyy');
  return /[T\s]\d/.test(trimmed) ? `${day} à ${lightFormat(date, 'HH:mm')}` : day;
}
