import { describe, expect, it } from "vitest";
import { distanciaVincenty } from "./vincenty";

const gms = (g: number, m: number, s: number) => Math.sign(g) * (Math.abs(g) + m / 60 + s / 3600);

describe("distanciaVincenty on WGS-84", () => {
  it.each([
    // Flinders Peak to Buninyong, the geodetic agency's worked example
    [
      "Flinders Peak–Buninyong",
      gms(-37, 57, 3.7203),
      gms(144, 25, 29.5244),
      gms(-37, 39, 10.1561),
      gms(143, 55, 35.3839),
      54_972.271,
    ],
    ["one degree along the equator", 0, 0, 0, 1, 111_319.491],
    ["equator to pole", 0, 0, 90, 0, 10_001_965.729],
    ["the same point", -23.5, -46.6, -23.5, -46.6, 0],
  ])("%s", (_nome, lat1, lon1, lat2, lon2, metros) => {
    expect(distanciaVincenty(lat1, lon1, lat2, lon2)).toBeCloseTo(metros, 3);
    expect(distanciaVincenty(lat2, lon2, lat1, lon1)).toBeCloseTo(metros, 3);
  });

  it("gives no distance for nearly antipodal points, where the iteration does not converge", () => {
    expect(distanciaVincenty(0, 0, 0.5, 179.7)).toBeNull();
  });
});
