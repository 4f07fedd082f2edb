import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_SCALE, MAX_SCALE, PictureZoom, type Point } from "./picture-zoom.ts";

/** A phone's stage and a wide picture drawn across it: 390 by 300 at scale 1. */
const zoom = () => new PictureZoom({ width: 390, height: 700 }, { width: 390, height: 300 });

/** Where a point of the picture (from its centre, at scale 1) is drawn now. */
const drawn = (z: PictureZoom, at: Point): Point => ({ x: z.x + at.x * z.scale, y: z.y + at.y * z.scale });

describe("a picture shown full screen", () => {
  it("zooms with a pinch about the fingers, keeping what is under them there", () => {
    const z = zoom();
    z.pinch(
      [
        { x: 40, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 10, y: 0 },
        { x: 130, y: 0 },
      ],
    );
    expect(z.scale).toBe(2);
    // The picture's point that was under the fingers' middle (70, 0) is still under it.
    expect(drawn(z, { x: 70, y: 0 })).toEqual({ x: 70, y: 0 });
  });

  it("follows the fingers when they move together", () => {
    const z = zoom();
    z.zoomAt(2, { x: 0, y: 0 });
    z.pinch(
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
      ],
      [
        { x: -30, y: 0 },
        { x: 20, y: 0 },
      ],
    );
    expect(z.scale).toBe(2);
    expect(z.x).toBe(-30);
  });

  it.each([
    ["spread far", 20, MAX_SCALE],
    ["pinched shut", 0.1, 1],
  ])("stays between scale 1 and %s: %s", (_name, factor, scale) => {
    const z = zoom();
    z.zoomAt(factor, { x: 0, y: 0 });
    expect(z.scale).toBe(scale);
  });

  it("zooms in on a double tap's point, and all the way out on the next", () => {
    const z = zoom();
    z.doubleTap({ x: 60, y: 20 });
    expect(z.scale).toBe(DOUBLE_TAP_SCALE);
    expect(drawn(z, { x: 60, y: 20 }).x).toBeCloseTo(60);
    z.doubleTap({ x: 0, y: 0 });
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
  });

  it("moves only when zoomed, and no further than its edges", () => {
    const z = zoom();
    z.move(50, 50);
    expect([z.x, z.y]).toEqual([0, 0]);
    z.zoomAt(2, { x: 0, y: 0 });
    z.move(1000, 1000);
    // 780 wide on a 390 stage reaches 195 each way; 600 high on a 700 stage cannot move.
    expect([z.x, z.y]).toEqual([195, 0]);
    z.move(-2000, 0);
    expect(z.x).toBe(-195);
    expect(z.transform).toBe("translate(-195px, 0px) scale(2)");
  });

  it("keeps inside the stage when the phone turns", () => {
    const z = zoom();
    z.zoomAt(3, { x: 0, y: 0 });
    z.move(400, 0);
    z.resize({ width: 844, height: 390 }, { width: 507, height: 390 });
    expect(z.x).toBe((507 * 3 - 844) / 2);
  });
});
