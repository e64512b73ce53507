// The screen toolkit, bound to one page's document and platform.
import type { Platform } from '../platform/types.ts';
import { type Child, el, type Props } from './dom.ts';
import { imageSetter } from './image.ts';
import { type ListView, listView } from './list.ts';
import { bindLoading, type LoadingIndicator, type LoadingOptions } from './loading.ts';
import { type PageFrame, type PageOptions, pageFrame } from './page.ts';
import { type ConfirmOptions, showAlert, showConfirm } from './popup.ts';

export class Ui {
  readonly setImage: (img: HTMLImageElement, address: string) => void;

  constructor(
    readonly doc: Document,
    private readonly platform: Platform,
  ) {
    this.setImage = imageSetter(platform.files);
  }

  el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: Child[]) {
    return el(this.doc, tag, props, ...children);
  }

  byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  /** The value of the input, select or textarea with this id ("" when absent). */
  value(id: string): string {
    const e = this.doc.getElementById(id) as HTMLInputElement | null;
    return e ? e.value : '';
  }

  page(opts: PageOptions): PageFrame {
    return pageFrame(this.doc, opts);
  }

  alert(message: string, onClose?: () => void): void {
    showAlert(this.doc, message, onClose);
  }

  confirm(opts: ConfirmOptions, onOk: () => void): void {
    showConfirm(this.doc, opts, onOk);
  }

  loading(opts: LoadingOptions): LoadingIndicator {
    return bindLoading(this.doc, this.platform.http, opts);
  }

  list(opts: { id?: string; inset?: boolean } = {}): ListView {
    return listView(this.doc, { ...opts, setImage: this.setImage });
  }
}
