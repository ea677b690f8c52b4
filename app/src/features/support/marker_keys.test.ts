/*
 * Checks that a marker's key follows its content and not its place in the list, and that equal
 * markers still get different keys.
 */
import { describe, expect, it } from "vitest";
import type { MapMarker } from "./map_marker.ts";
import { keyedMarkers } from "./marker_keys.ts";

/**
 * Two points made with the same name and no changes are equal in every field.
 */
const point = (name: string, changes: Partial<MapMarker> = {}): MapMarker => ({
  latitude: -23.55,
  longitude: -46.63,
  name,
  title: `Centro ${name}`,
  description: "Atendimento com hora marcada.",
  ...changes,
});

const keys = (markers: MapMarker[]) => keyedMarkers(markers).map(({ key }) => key);

describe("keyedMarkers", () => {
  it("keeps the key of a point that stays, wherever it moves in the list", () => {
    const [a, b] = keys([point("São Paulo"), point("Rio")]);
    // Both known points moved, yet their keys are the earlier ones: each is the first of its
    // content, so its key starts with 0 in both lists.
    expect(keys([point("Recife"), point("Rio"), point("São Paulo")])).toEqual([expect.any(String), b, a]);
  });

  it.each([
    ["name", { name: "Recife" }],
    ["title", { title: "Grupo" }],
    ["description", { description: "Terças." }],
    ["latitude", { latitude: -8.05 }],
    ["longitude", { longitude: -34.9 }],
  ])("gives a point a new key when its %s changes, even in the same place of the list", (_field, change) => {
    const [before] = keys([point("São Paulo")]);
    const [after] = keys([point("São Paulo", change)]);
    expect(after).not.toBe(before);
  });

  it("tells identical points apart and pairs each key with its own point", () => {
    const list = [point("Rio"), point("Rio"), point("Recife")];
    const keyed = keyedMarkers(list);
    // The two equal points get the occurrences 0 and 1, and the third has content of its own.
    expect(new Set(keyed.map(({ key }) => key)).size).toBe(3);
    expect(keyed.map(({ marker }) => marker)).toEqual(list);
  });
});
