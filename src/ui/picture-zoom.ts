// How far a picture shown full screen is zoomed and moved, from the student's gestures: a pinch
// zooms about the fingers, a double tap zooms in on its point (or back out), a drag moves a zoomed
// picture. Points are measured from the centre of the stage; the picture is drawn centred at
// scale 1 and never leaves a gap at an edge it could cover.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export class PictureZoom {
  scale = 1;
  /** Where the picture's centre is, from the stage's centre. */
  x = 0;
  y = 0;

  constructor(
    private stage: Size = { width: 0, height: 0 },
    /** The picture's drawn size at scale 1. */
    private picture: Size = { width: 0, height: 0 },
  ) {}

  /** The stage or the picture has a new size (a turn of the phone, the picture loaded). */
  resize(stage: Size, picture: Size): void {
    this.stage = stage;
    this.picture = picture;
    this.keepInside();
  }

  get zoomed(): boolean {
    return this.scale > 1;
  }

  /** Zooms by `factor` keeping the picture's point under `at` where it is. */
  zoomAt(factor: number, at: Point): void {
    const scale = Math.min(MAX_SCALE, Math.max(1, this.scale * factor));
    const grown = scale / this.scale;
    this.x = at.x - (at.x - this.x) * grown;
    this.y = at.y - (at.y - this.y) * grown;
    this.scale = scale;
    this.keepInside();
  }

  /** Two fingers moved from `from` to `to`: zoom by how far they spread, move by how far their middle went. */
  pinch(from: readonly [Point, Point], to: readonly [Point, Point]): void {
    const before = distance(from[0], from[1]);
    if (before === 0) return;
    const start = middle(from[0], from[1]);
    const end = middle(to[0], to[1]);
    this.zoomAt(distance(to[0], to[1]) / before, start);
    this.move(end.x - start.x, end.y - start.y);
  }

  /** A drag: only a zoomed picture moves. */
  move(dx: number, dy: number): void {
    if (!this.zoomed) return;
    this.x += dx;
    this.y += dy;
    this.keepInside();
  }

  /** A double tap zooms in on its point, or all the way out when zoomed. */
  doubleTap(at: Point): void {
    if (this.zoomed) this.reset();
    else this.zoomAt(DOUBLE_TAP_SCALE, at);
  }

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
  }

  /** The CSS transform of the picture. */
  get transform(): string {
    return `translate(${this.x}px, ${this.y}px) scale(${this.scale})`;
  }

  /** Moves the picture back so that it covers every edge of the stage it is large enough to cover. */
  private keepInside(): void {
    const reachX = Math.max(0, (this.picture.width * this.scale - this.stage.width) / 2);
    const reachY = Math.max(0, (this.picture.height * this.scale - this.stage.height) / 2);
    this.x = Math.min(reachX, Math.max(-reachX, this.x));
    this.y = Math.min(reachY, Math.max(-reachY, this.y));
  }
}
