// When two e-mail addresses are one: the rule for storing, finding and telling accounts apart,
// and for every limit and delay kept per address.
import { caseFold } from 'unicode-case-folding';

/**
 * The identity of an address: the Unicode Standard's canonical caseless match (decomposed, then
 * full case folding of CaseFolding.txt's C and F mappings, no Turkish ones), kept in NFC. So
 * "Älice" and "älice", "josé" composed and decomposed, and "STRASSE" and "straße" are one
 * address; a blank or another letter is not. Nothing is trimmed.
 */
export const normaliseEmail = (address: string): string =>
  caseFold(address.normalize('NFD')).normalize('NFC');
