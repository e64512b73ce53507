/*
 * Builds the recap screen described by REKAP_HAR and exports it.
 */
import { REKAP_HAR, recapScreen } from './recap.ts';

export default recapScreen(REKAP_HAR);
