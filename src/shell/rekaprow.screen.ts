/*
 * Builds the recap screen described by REKAP_ROW and exports it.
 */
import { REKAP_ROW, recapScreen } from './recap.ts';

export default recapScreen(REKAP_ROW);
