// The picture viewer: the picture fitted to a dark screen, zoomed by a pinch, a double tap, the
// mouse wheel or + and -, moved by a drag once zoomed, and closed by its close control, Escape
// or Back.

import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import closeIcon from "ionicons-svg/close.svg?raw";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import { PictureZoom, type Point } from "../../ui/picture-zoom.ts";
import "../../ui/styles/picture-viewer.css";
import { PictureViewerPage } from "./picture-viewer-page.ts";

defineAll(defineButton, defineIcon);
registerIcons({ close: closeIcon });

/** Two taps this close in time and place are a double tap; a press that moves further is a drag. */
const DOUBLE_TAP_MS = 300;
/**
 * The second tap may land up to four times as far away as a single press may wander, since a
 * finger seldom comes down on the same spot twice.
 */
const DOUBLE_TAP_PX = 40;
const TAP_SLOP_PX = 10;
/**
 * + multiplies the scale by this and - divides by it, so one of each cancels out: 1.5 × 1/1.5 = 1.
 */
const KEY_STEP = 1.5;

class PictureViewerView extends PageView<PictureViewerPage> {
  private readonly zoom = new PictureZoom();
  /** The pointers on the picture now, where each was last. */
  private readonly pointers = new Map<number, Point>();
  /**
   * Set only while a single pointer is down. A second finger clears it, so lifting the fingers
   * after a pinch is not taken for a tap.
   */
  private press: { id: number; at: Point; moved: boolean } | undefined;
  private lastTap: { at: Point; time: number } | undefined;
  /**
   * Kept in a field so that the very same function is added to and removed from the window; the
   * picture's load event uses it too.
   */
  private readonly onResize = () => this.measure();

  protected createScreen(context: AppContext, params: NavParams) {
    return new PictureViewerPage(context, params);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener("resize", this.onResize);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The window outlives this element and would otherwise go on calling measure() on a closed
    // viewer.
    window.removeEventListener("resize", this.onResize);
  }

  override render() {
    const page = this.screen;
    return html`
      <div class="picture-viewer" @keydown=${this.keyed}>
        <div class="picture-stage" @pointerdown=${this.down} @pointermove=${this.moved} @pointerup=${this.up}
          @pointercancel=${this.cancelled} @wheel=${this.wheeled}>
          <img class="picture-shown" src=${page.src} alt=${page.alt} draggable="false" @load=${this.onResize} />
        </div>
        <ion-button class="picture-close" fill="clear" aria-label=${msg("Close")} @click=${() => page.close()}>
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
        ${page.alt ? html`<p class="picture-caption">${page.alt}</p>` : nothing}
      </div>
    `;
  }

  private get stage(): HTMLElement | null {
    return this.querySelector(".picture-stage");
  }

  private get picture(): HTMLImageElement | null {
    return this.querySelector(".picture-shown");
  }

  /** The stage's size, and the picture's size once fitted into it. */
  private measure(): void {
    const stage = this.stage?.getBoundingClientRect();
    const picture = this.picture;
    // A picture's natural size is 0 until it has loaded, and dividing by it would give no usable
    // fit. The load event measures again.
    if (!stage || !picture?.naturalWidth || !picture.naturalHeight) return;
    // The smaller ratio keeps the whole picture visible: 1600 × 1200 on a 400 × 800 stage gives
    // min(0.25, 0.67) = 0.25, so 400 × 300. A picture smaller than the stage is enlarged.
    const fit = Math.min(stage.width / picture.naturalWidth, stage.height / picture.naturalHeight);
    this.zoom.resize(stage, { width: picture.naturalWidth * fit, height: picture.naturalHeight * fit });
    this.draw();
  }

  /**
   * Writes the zoom straight to the image without a new render, so each handler that changes the
   * zoom must call this afterwards.
   */
  private draw(): void {
    const picture = this.picture;
    if (!picture) return;
    picture.style.transform = this.zoom.transform;
    picture.classList.toggle("zoomed", this.zoom.zoomed);
  }

  /** An event's point, from the stage's centre. */
  private pointOf(event: { clientX: number; clientY: number }): Point {
    const stage = this.stage?.getBoundingClientRect();
    if (!stage) return { x: 0, y: 0 };
    // On a stage 400 wide starting at 0, clientX 300 becomes 100 and clientX 200 becomes 0. The
    // keys rely on this when they zoom about { x: 0, y: 0 }.
    return {
      x: event.clientX - stage.left - stage.width / 2,
      y: event.clientY - stage.top - stage.height / 2,
    };
  }

  private readonly down = (event: PointerEvent) => {
    // Capture keeps this pointer's moves and its release coming to the stage even when it slides
    // off it, so no entry is left behind in the map.
    this.stage?.setPointerCapture(event.pointerId);
    const at = this.pointOf(event);
    this.pointers.set(event.pointerId, at);
    this.press = this.pointers.size === 1 ? { id: event.pointerId, at, moved: false } : undefined;
  };

  private readonly moved = (event: PointerEvent) => {
    const before = this.pointers.get(event.pointerId);
    // A mouse also sends moves with no button pressed; those pointers are not in the map and must
    // not drag the picture.
    if (!before) return;
    const at = this.pointOf(event);
    const [first, second] = [...this.pointers.entries()];
    if (this.pointers.size === 2 && first && second) {
      // An event reports one finger, so the other is taken where it was last. With three or more
      // pointers neither branch runs, but positions are still stored, so going back to two causes
      // no jump.
      const other = first[0] === event.pointerId ? second[1] : first[1];
      this.zoom.pinch([before, other], [at, other]);
    } else if (this.pointers.size === 1) {
      this.zoom.move(at.x - before.x, at.y - before.y);
    }
    this.pointers.set(event.pointerId, at);
    // Measured from where the press began, not from the last event, so a slow drag adds up. An
    // offset of (6, 8) is exactly 10 and still a tap.
    if (this.press && Math.hypot(at.x - this.press.at.x, at.y - this.press.at.y) > TAP_SLOP_PX)
      this.press.moved = true;
    this.draw();
  };

  private readonly up = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
    const press = this.press;
    if (!press || press.id !== event.pointerId || press.moved) return;
    this.press = undefined;
    const at = this.pointOf(event);
    const last = this.lastTap;
    if (
      last &&
      event.timeStamp - last.time < DOUBLE_TAP_MS &&
      Math.hypot(at.x - last.at.x, at.y - last.at.y) < DOUBLE_TAP_PX
    ) {
      // Forgetting the tap makes a third quick one the start of a new pair instead of a second
      // double tap.
      this.lastTap = undefined;
      this.zoom.doubleTap(at);
      this.draw();
    } else {
      this.lastTap = { at, time: event.timeStamp };
    }
  };

  private readonly cancelled = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
    this.press = undefined;
  };

  private readonly wheeled = (event: WheelEvent) => {
    event.preventDefault();
    // The exponential makes opposite turns cancel: deltaY -100 scales by about 1.28 and +100 by
    // about 0.78. The point under the mouse is passed as the centre of the zoom.
    this.zoom.zoomAt(Math.exp(-event.deltaY / 400), this.pointOf(event));
    this.draw();
  };

  private readonly keyed = (event: KeyboardEvent) => {
    const centre = { x: 0, y: 0 };
    // "=" shares its key with "+" on many keyboards, so zooming in works without Shift. Keys not
    // handled here return before preventDefault and keep their usual effect.
    if (event.key === "+" || event.key === "=") this.zoom.zoomAt(KEY_STEP, centre);
    else if (event.key === "-") this.zoom.zoomAt(1 / KEY_STEP, centre);
    else if (event.key === "0") this.zoom.reset();
    else return;
    event.preventDefault();
    this.draw();
  };
}

customElements.define("page-picture-viewer", PictureViewerView);
