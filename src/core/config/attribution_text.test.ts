import { describe, expect, it } from "vitest";
import { attributionParts, refusedLinkTargets } from "./attribution_text";

const OSM = "https://www.openstreetmap.org/copyright";

describe("attributionParts", () => {
  it.each([
    ["plain text", "© OpenStreetMap contributors", [{ text: "© OpenStreetMap contributors", href: null }]],
    ["a link alone", `[© OpenStreetMap](${OSM})`, [{ text: "© OpenStreetMap", href: OSM }]],
    [
      "links among text",
      `Tiles [Example](http://tiles.example) · data [© OpenStreetMap](${OSM}) contributors`,
      [
        { text: "Tiles ", href: null },
        { text: "Example", href: "http://tiles.example/" },
        { text: " · data ", href: null },
        { text: "© OpenStreetMap", href: OSM },
        { text: " contributors", href: null },
      ],
    ],
    [
      "a link to anything but http(s), kept as written",
      "[x](javascript:alert`1`) [y](data:text/html,hi) [z](//evil.example) [w](ftp://a.example)",
      [
        {
          text: "[x](javascript:alert`1`) [y](data:text/html,hi) [z](//evil.example) [w](ftp://a.example)",
          href: null,
        },
      ],
    ],
    [
      "a password in the link",
      "[x](https://u:p@osm.example)",
      [{ text: "[x](https://u:p@osm.example)", href: null }],
    ],
    [
      "HTML and the rest of Markdown, as text",
      '<a href="javascript:x">**bold**</a> ![img](https://i.example/a.png)',
      [
        { text: '<a href="javascript:x">**bold**</a> !', href: null },
        { text: "img", href: "https://i.example/a.png" },
      ],
    ],
    ["half a link", "[OSM](https://osm.example", [{ text: "[OSM](https://osm.example", href: null }]],
    [
      "an address with quotes and brackets in it, as the URL parser writes it",
      '[OSM](https://osm.example/a"<b>)',
      [{ text: "OSM", href: "https://osm.example/a%22%3Cb%3E" }],
    ],
    ["nothing", "", []],
  ])("reads %s", (_case, attribution, parts) => {
    expect(attributionParts(attribution)).toEqual(parts);
  });

  it("names the link targets that are no http(s) address", () => {
    expect(refusedLinkTargets(`[a](${OSM}) [b](javascript:x) [c](mailto:a@b.example) plain`)).toEqual([
      "javascript:x",
      "mailto:a@b.example",
    ]);
  });
});
