// The substation inspection list.
import { mergedListScreen } from '../record/list.ts';
import { INSPEKSIGARDU_LIST } from './inspeksigardu.ts';

export default mergedListScreen(INSPEKSIGARDU_LIST);
