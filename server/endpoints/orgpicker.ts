// The unit list of the older unit pickers: the units of the requested area
// and unit group, in the unit master's order (all-zero or empty codes
// select every area or unit group, as in the other master lists).
import { selectRows } from './master.ts';
import type { EndpointTable } from './types.ts';

export const orgpickerEndpoints: EndpointTable = {
  'getunit3.php': ({ fields, db }) => selectRows(db, 'unit', fields, ['kd_area', 'kd_tovak']),
};
