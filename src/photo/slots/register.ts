// The registration photo: one slot whose picture stays where the camera
// left it, its name shown, a failed upload also told in an alert.

import { current } from '../../base/endpoint.ts';
import { JPG_ENDINGS, slotSet } from '../definition.ts';

export const REGISTER_PHOTOS = slotSet({
  name: 'register',
  screens: ['register'],
  slots: 1,
  storage: 'keep',
  camera: { quality: 50, size: 400 },
  endpoint: () => current('uploaduser.php'),
  endings: JPG_ENDINGS,
  handlers: 'per-slot',
  labelsVisible: true,
  alertOnUploadFailure: true,
  layout: { rows: [{ slots: ['1'] }] },
});
