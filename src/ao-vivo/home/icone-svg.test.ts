import { batteryFull, wifi } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { desenhoSvg } from "./icone-svg";

describe("desenhoSvg", () => {
  it("turns the toolkit's classes into the shapes' own attributes, over what the shape says", () => {
    const icone =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' class='ionicon'>" +
      "<path d='M1 1h2' fill='red' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
      "<circle cx='5' cy='5' r='50%'></circle></svg>";
    expect(desenhoSvg(icone)).toEqual({
      viewBox: "0 0 24 24",
      formas: [
        { tag: "path", atributos: { d: "M1 1h2", fill: "none", strokeLinecap: "round", strokeWidth: "32" } },
        { tag: "circle", atributos: { cx: "5", cy: "5", r: "50%" } },
      ],
    });
  });

  it("reads the bundled icons the cards draw", () => {
    expect(
      desenhoSvg(batteryFull).formas.map((f) => [f.tag, f.atributos.fill, f.atributos.strokeWidth]),
    ).toEqual([
      ["rect", "none", "32"],
      ["rect", undefined, "32"],
      ["path", "none", "32"],
    ]);
    const { formas } = desenhoSvg(wifi);
    expect(formas.length).toBeGreaterThan(0);
    expect(formas[0].atributos).toMatchObject({ fillRule: "evenodd", clipRule: "evenodd" });
  });
});
