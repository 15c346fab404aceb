import { closeCircle, mailOutline } from "ionicons/icons";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { IconeSvg } from "./IconeSvg";

describe("IconeSvg", () => {
  it("draws every shape of an outline icon with its attributes and outline classes", () => {
    const html = renderToStaticMarkup(<IconeSvg icone={mailOutline} slot="start" />);
    expect(html).toMatch(/^<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false" slot="start"/);
    expect(html).toContain('<rect width="416" height="320" x="48" y="96" rx="40" ry="40"');
    expect(html).toContain(
      '<path d="m112 160 144 112 144-112" stroke-linecap="round" stroke-linejoin="round"',
    );
    expect(html.match(/class="ionicon-fill-none ionicon-stroke-width"/g)).toHaveLength(2);
  });

  it("a filled icon keeps its single path and no outline class", () => {
    const html = renderToStaticMarkup(<IconeSvg icone={closeCircle} />);
    expect(html.match(/<path /g)).toHaveLength(1);
    expect(html).not.toContain("ionicon-fill-none");
  });
});
