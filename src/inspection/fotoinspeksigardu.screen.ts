// The photo viewer of one substation inspection.
import { photoViewerScreen } from '../record/viewer.ts';
import { INSPEKSIGARDU_VIEWER } from './inspeksigardu.ts';

export default photoViewerScreen(INSPEKSIGARDU_VIEWER);
