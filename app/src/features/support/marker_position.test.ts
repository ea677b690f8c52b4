/*
 * Checks that latitude is clamped while longitude wraps around, both at and beyond the limits.
 */
import { describe, expect, it } from "vitest";
import { markerPosition } from "./marker_position.ts";

const at = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  name: "",
  title: "",
  description: "",
});

describe("markerPosition", () => {
  // For 190 the wrap gives 190 + 180 = 370, then 10 after the remainder, then 10 - 180 = -170. For
  // 180 the remainder is 0, hence -180.
  it.each([
    ["a point in range stays put", at(-23.5505, -46.6333), [-23.5505, -46.6333]],
    ["latitude past a pole is held at it", at(95, 10), [90, 10]],
    ["latitude past the other pole", at(-120, 10), [-90, 10]],
    ["longitude past the antimeridian wraps east to west", at(0, 190), [0, -170]],
    ["longitude far west wraps into range", at(0, -540), [0, -180]],
    ["exactly 180 is written as -180", at(0, 180), [0, -180]],
    ["a point without coordinates stands at 0, 0", at(0, 0), [0, 0]],
  ])("%s", (_case, marker, position) => {
    expect(markerPosition(marker)).toEqual(position);
  });
});
