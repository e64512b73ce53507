// Taking or picking a slot's picture: the camera road (moved into `imgsirvok`
// under a generated name, or kept where the camera left it) and the library road.

import { isSafeUserId, PHOTO_FOLDER, photoFileName } from '../../base/photo-naming.ts';
import type { FileError, FsEntry } from '../../platform/types.ts';
import { FileErrorCode } from '../../platform/types.ts';
import { storageMessage } from '../../ui/storagenotice.ts';
import type { SlotKey } from '../definition.ts';
import { keptOnPhone, shown } from './model.ts';
import { change, type SlotSet, type SlotState, slotOf } from './slot.ts';

/** The session key whose text goes into a moved picture's name. */
export const USER_ID_KEY = 'idloginsirvok';

// A file-system failure: an alert of the bare numeric code.
const resOnError = (set: SlotSet) => (e: unknown) => {
  const code = (e as FileError | null)?.code;
  set.ctx.ui.alert(typeof code === 'number' ? String(code) : String((e as Error | null)?.message ?? e));
};

function successMove(set: SlotSet, s: SlotState, moved: FsEntry): void {
  change(set, s, keptOnPhone(s.model, moved.toURL()), true);
}

/** A picture that stays where the camera or library left it. */
function showAsItLies(set: SlotSet, s: SlotState, address: string): void {
  change(set, s, shown(s.model, address), true);
}

// Where a picture is kept: its generated name, taken when the move or
// copy starts, in `imgsirvok`, made when missing.
async function keptPlace(set: SlotSet, s: SlotState): Promise<{ dir: FsEntry; name: string }> {
  const { ctx } = set;
  const time = ctx.clock.now();
  const userId = String(ctx.kv.get(USER_ID_KEY));
  if (!isSafeUserId(userId)) throw { code: FileErrorCode.ENCODING } satisfies FileError;
  const name = photoFileName(set.definition.prefix, s.def.number, userId, time);
  const root = await ctx.files.root();
  const dir = await ctx.files.getDirectory(root, PHOTO_FOLDER, { create: true });
  return { dir, name };
}

/** Keeps a picture in its place: `put` writes what `got` gave there; the kept file is the slot's picture. */
function keep<T>(
  set: SlotSet,
  s: SlotState,
  got: Promise<T>,
  put: (it: T, dir: FsEntry, name: string) => Promise<FsEntry>,
): void {
  got
    .then(async (it) => {
      const { dir, name } = await keptPlace(set, s);
      return put(it, dir, name);
    })
    .then((kept) => successMove(set, s, kept), resOnError(set));
}

function movePic(set: SlotSet, s: SlotState, address: string): void {
  const { files } = set.ctx;
  keep(set, s, files.resolve(address), (entry, dir, name) => files.moveTo(entry, dir, name));
}

// A picked picture is copied, never moved: the library's own file stays
// as it is. The copy is the slot's picture from then on, as a camera
// picture is, so an offline save stores it and the send uploads it.
function copyPic(set: SlotSet, s: SlotState, address: string): void {
  const { files } = set.ctx;
  keep(set, s, files.readFile(address), (data, dir, name) => files.writeFile(dir, name, data));
}

// A failed or cancelled picture request changes nothing.
const onFail = (_message: string) => undefined;

/** A page that cannot keep data on the phone cannot keep a picture either: it says so instead of asking for one. */
function cannotKeep(set: SlotSet): boolean {
  const message = storageMessage(set.ctx.storage);
  if (message !== null) set.ctx.ui.alert(message);
  return message !== null;
}

/** The camera button's routine: nothing before the device is ready or for a slot without camera. */
export function capture(set: SlotSet, key: SlotKey): void {
  const { ctx, definition } = set;
  const s = slotOf(set, key);
  const settings = s.def.camera;
  if (!set.ready || !settings || cannotKeep(set)) return;
  ctx.camera.getPicture(
    {
      quality: settings.quality,
      targetWidth: settings.size,
      targetHeight: settings.size,
      source: 'camera',
      saveToPhotoAlbum: true,
    },
    (address) => {
      ctx.console.log(address);
      if (definition.storage === 'move') movePic(set, s, address);
      else showAsItLies(set, s, address);
    },
    onFail,
  );
}

/** The library button's routine, with the picture source. */
export function pick(set: SlotSet, key: SlotKey, source: 'library' | 'camera' = 'library'): void {
  const { ctx, definition } = set;
  const s = slotOf(set, key);
  const settings = s.def.library;
  if (!set.ready || !settings || cannotKeep(set)) return;
  ctx.camera.getPicture(
    {
      quality: settings.quality,
      targetWidth: settings.size,
      targetHeight: settings.size,
      source,
      saveToPhotoAlbum: false,
    },
    (address) => {
      ctx.console.log(address);
      if (definition.storage === 'move') copyPic(set, s, address);
      else showAsItLies(set, s, address);
    },
    onFail,
  );
}
