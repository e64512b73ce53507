// A tiny host form for the photo sets that have no screen yet: it renders a
// set's slots and saves like a record form (online: the upload pass, then
// the labels posted to `save_test.php`; offline: the slots' local
// references kept under the key `test_offline`). Loaded into the harness's
// phone as a page of its own.
import { Window } from 'happy-dom';
import { postTo } from '../../src/base/endpoint.ts';
import type { SlotSetDefinition } from '../../src/photo/definition.ts';
import { type PhotoSlots, photoSlots } from '../../src/photo/engine.ts';
import type { MemoryPage } from '../../src/platform/memory/device.ts';
import type { PictureOptions } from '../../src/platform/types.ts';
import { defineScreen, runScreen } from '../../src/runtime/screen.ts';
import { PageDriver, type Phone } from '../harness/phone.ts';

export const OFFLINE_KEY = 'test_offline';

export interface HostPage {
  page: PageDriver;
  slots: PhotoSlots;
  /** Every picture request the page made, in order. */
  requests: PictureOptions[];
  /** Library picks answer with these addresses first (then the device's camera). */
  libraryAnswers: string[];
}

function hostScreen(def: SlotSetDefinition, out: { slots?: PhotoSlots }) {
  return defineScreen({
    start(ctx) {
      const slots = photoSlots(ctx, def);
      out.slots = slots;
      const simpan = async () => {
        if (ctx.network.type() === 'none') {
          ctx.kv.set(OFFLINE_KEY, JSON.stringify(slots.fields(slots.localRefs())));
          return;
        }
        const names = slots.upload();
        try {
          await postTo(ctx, 'save_test.php', slots.fields(names));
        } catch {
          // a failed save leaves the form as it is
        }
      };
      const { content } = ctx.ui.page({
        title: def.name,
        right: [{ id: 'btnsimpan', label: 'Simpan', onTap: () => void simpan() }],
      });
      slots.render(content);
    },
  });
}

/** Opens the host form of a photo set on the phone. */
export async function openHost(phone: Phone, def: SlotSetDefinition): Promise<HostPage> {
  phone.current?.close();
  const page: MemoryPage = { name: `host-${def.name}`, closed: false };
  const platform = phone.device.platform(page);
  const requests: PictureOptions[] = [];
  const libraryAnswers: string[] = [];
  const getPicture = platform.camera.getPicture.bind(platform.camera);
  platform.camera = {
    getPicture(opts, ok, fail) {
      requests.push(opts);
      const answer = opts.source === 'library' ? libraryAnswers.shift() : undefined;
      if (answer !== undefined) setTimeout(() => ok(answer));
      else getPicture(opts, ok, fail);
    },
  };
  const win = new Window({
    url: `http://app.test/${page.name}.html`,
    width: 360,
    height: 640,
    settings: {
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  });
  const doc = win.document as unknown as Document;
  doc.body.appendChild(doc.createElement('div')).id = 'app';
  const driver = new PageDriver(phone, page.name, page, platform, win, doc);
  phone.current = driver;
  const out: { slots?: PhotoSlots } = {};
  driver.ctx = await runScreen(hostScreen(def, out), platform, doc);
  driver.openedBefore = phone.device.opened.length;
  await phone.settle();
  if (!out.slots) throw new Error('host form did not start');
  return { page: driver, slots: out.slots, requests, libraryAnswers };
}

/** A small JPEG-typed picture for the camera queue. */
export function picture(bytes = 64): Blob {
  return new Blob([new Uint8Array(bytes).fill(0xff)], { type: 'image/jpeg' });
}

/** Puts a file where the library keeps pictures and returns its address. */
export async function libraryFile(phone: Phone, name: string, bytes = 32): Promise<string> {
  const dir = phone.device.files.rootOf('temporary');
  const e = await phone.device.files.writeFile(dir, name, picture(bytes));
  return e.toURL();
}
