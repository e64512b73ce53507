// The substation inspection's add screen and edit screen (the registry names the mode).
import { recordFormScreen } from '../record/form.ts';
import { INSPEKSIGARDU_FORM } from './inspeksigardu.ts';

export default recordFormScreen(INSPEKSIGARDU_FORM);
