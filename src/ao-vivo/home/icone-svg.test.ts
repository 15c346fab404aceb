import { batteryFull, wifi } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { desenhoSvg, imagemIcone, variaveisComRaster } from "./icone-svg";

describe("desenhoSvg", () => {
  // The path says fill='red' but its class gives "none", so the class must win, and the class
  // attribute itself is dropped. The circle has a separate closing tag, which must not count as a
  // second shape.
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

  // The middle rect has no fill of its own, hence undefined: it takes the colour from the svg
  // element around it.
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

describe("imagemIcone", () => {
  /** The SVG text inside the CSS url() of a picture. */
  const svgDe = (url: string) => {
    // A raw quote would end the CSS string and a raw # would start a fragment, cutting the picture
    // short, so the pattern accepts neither.
    const dados = /^url\("data:image\/svg\+xml,([^"#]*)"\)$/.exec(url)?.[1];
    expect(dados, url).toBeDefined();
    return decodeURIComponent(dados ?? "");
  };

  it("draws the icon's shapes in the colour given, with SVG's own attribute names", () => {
    const svg = svgDe(imagemIcone(batteryFull, "#2e7d32"));
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 512 512" fill="#2e7d32" stroke="#2e7d32">/,
    );
    expect(svg.match(/<rect /g)).toHaveLength(2);
    expect(svg).toContain('fill="none"');
    expect(svg).toContain('stroke-width="32"');
    // SVG attribute names are case-sensitive, so strokeWidth would be ignored, and a background
    // picture cannot inherit the page's text colour through currentColor.
    expect(svg).not.toMatch(/strokeWidth|currentColor/);
  });

  // encodeURIComponent leaves parentheses as they are; the quotes around the address keep them
  // from closing url().
  it("keeps a colour with spaces and commas whole inside the address", () => {
    const url = imagemIcone(wifi, "rgba(46, 125, 50, 0.5)");
    expect(svgDe(url)).toContain('fill="rgba(46, 125, 50, 0.5)"');
    expect(svgDe(url)).toContain('fill-rule="evenodd"');
  });
});

describe("variaveisComRaster", () => {
  // The endings ",a" and ",b" let the rasteriser below draw one icon and refuse the other.
  const vars = {
    "--nv-selo-online-tinta": "rgb(1, 2, 3)",
    "--nv-selo-icone-online-wifi": 'url("data:image/svg+xml,a")',
    "--nv-selo-icone-verde-chave": 'url("data:image/svg+xml,b")',
  };

  it("swaps only the icons, and keeps the SVG picture of an icon the browser could not draw", async () => {
    const trocadas = await variaveisComRaster(vars, async (valor) =>
      valor.includes(",a") ? 'url("data:image/png;base64,A")' : null,
    );
    expect(trocadas).toEqual({
      "--nv-selo-online-tinta": "rgb(1, 2, 3)",
      "--nv-selo-icone-online-wifi": 'url("data:image/png;base64,A")',
      "--nv-selo-icone-verde-chave": 'url("data:image/svg+xml,b")',
    });
  });

  it("gives nothing when no icon could be drawn (in Node, with no canvas, among others)", async () => {
    // With no document the default rasteriser answers null for both icons, so nothing is swapped.
    expect(await variaveisComRaster(vars)).toBeNull();
  });
});
