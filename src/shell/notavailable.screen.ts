// Stands in for a screen that is not part of this build yet.

import { placeholderScreen } from '../base/placeholder.ts';
import { NOT_AVAILABLE_KEY } from '../runtime/entry.ts';

export default placeholderScreen('VARUNDA', (ctx) => {
  const name = ctx.kv.get(NOT_AVAILABLE_KEY) ?? '';
  return `Layar "${name}" belum tersedia (not available yet).`;
});
