// The screen toolkit, bound to one page's document and platform.
import type { Platform } from '../platform/types.ts';
import { type Controls, controls } from './controls.ts';
import { type Child, el, type Props } from './dom.ts';
import { type FilterableList, type FilterOptions, filterableList } from './filter.ts';
import { iconOnly } from './hint.ts';
import { imageSetter } from './image.ts';
import { type ListView, listView } from './list.ts';
import { bindLoading, type LoadingIndicator, type LoadingOptions } from './loading.ts';
import { type PageFrame, type PageOptions, pageFrame } from './page.ts';
import { type SidePanel, type SidePanelOptions, sidePanel } from './panel.ts';
import { type ConfirmOptions, showAlert, showConfirm } from './popup.ts';
import { type Tabs, type TabsOptions, tabBar } from './tabs.ts';
import { TYPING_PAUSE_MS, type TypeAhead, type TypeAheadOptions, typeAhead } from './typeahead.ts';
import { openViewer, type Viewer, type ViewerOptions } from './viewer.ts';

export class Ui {
  readonly setImage: (img: HTMLImageElement, address: string) => void;
  /** Builders of labelled form controls and progress bars. */
  readonly controls: Controls;

  constructor(
    readonly doc: Document,
    private readonly platform: Platform,
  ) {
    this.setImage = imageSetter(platform.files, platform.upload);
    this.controls = controls(doc);
  }

  el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: Child[]) {
    return el(this.doc, tag, props, ...children);
  }

  /** Marks a button that shows only an icon: `label` is read by a screen reader and shown on a long press. */
  iconOnly<T extends HTMLElement>(button: T, label: string): T {
    return iconOnly(button, label);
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

  /** A search box that filters a list view's items as the user types. */
  filterList(list: ListView | HTMLElement, opts: FilterOptions): FilterableList {
    return filterableList(this.doc, list, opts);
  }

  tabs(opts: TabsOptions): Tabs {
    return tabBar(this.doc, opts);
  }

  panel(opts: SidePanelOptions, ...children: Child[]): SidePanel {
    return sidePanel(this.doc, opts, ...children);
  }

  /** A type-ahead that asks once the typing pauses (`TYPING_PAUSE_MS`, timed by the platform's clock). */
  typeAhead(opts: TypeAheadOptions): TypeAhead {
    return typeAhead(this.doc, {
      ...opts,
      delayMs: opts.delayMs ?? TYPING_PAUSE_MS,
      timer: opts.timer ?? ((ms, fn) => this.platform.clock.after(ms, fn)),
    });
  }

  /** Opens a picture full screen over the page. */
  viewer(opts: ViewerOptions): Viewer {
    return openViewer(this.doc, this.setImage, opts);
  }
}
