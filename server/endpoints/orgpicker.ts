// The unit list of the older unit pickers: the units of the requested area
// and unit group, in the unit master's order (all-zero or empty codes
// select every area or unit group, as in the other master lists). Both
// hosts serve it: the current server and the older host (its /android/).
import { selectRows } from './master.ts';
import type { Endpoint, EndpointTable } from './types.ts';

const unitList: Endpoint = ({ fields, db }) => selectRows(db, 'unit', fields, ['kd_area', 'kd_tovak']);

export const orgpickerEndpoints: EndpointTable = { 'getunit3.php': unitList };
export const orgpickerOlderEndpoints: EndpointTable = { 'getunit3.php': unitList };
