// The region screen of every drill-down activity (the registry names the activity).
import { drillDownScreen } from './drilldown.ts';

export default drillDownScreen('wilayah');
