// The tile server's attribution (VITE_MAP_TILES_ATTRIBUTION) is text that may carry Markdown-style
// links, `[© OpenStreetMap](https://www.openstreetmap.org/copyright)`, as tile servers' terms ask for
// a link to their copyright page. Nothing else of Markdown or HTML is read: the rest is text as it stands.

export interface AttributionPart {
  readonly text: string;
  /** The link's http(s) address; null for plain text. */
  readonly href: string | null;
}

const LINK = /\[([^[\]]+)\]\(([^()\s]+)\)/g;

/** The address of an http(s) link target, or null for any other (javascript:, a bare name, a password). */
function httpTarget(target: string): string | null {
  if (!/^https?:\/\//i.test(target)) return null;
  try {
    const url = new URL(target);
    return url.host === "" || url.username !== "" || url.password !== "" ? null : url.href;
  } catch {
    return null;
  }
}

/** The attribution as text and links, in order; a link to anything but http(s) stays text as written. */
export function attributionParts(attribution: string): AttributionPart[] {
  const parts: AttributionPart[] = [];
  const addText = (text: string) => {
    if (text === "") return;
    const last = parts.at(-1);
    if (last && last.href === null) parts[parts.length - 1] = { text: last.text + text, href: null };
    else parts.push({ text, href: null });
  };
  let from = 0;
  for (const match of attribution.matchAll(LINK)) {
    addText(attribution.slice(from, match.index));
    const href = httpTarget(match[2]);
    if (href === null) addText(match[0]);
    else parts.push({ text: match[1], href });
    from = match.index + match[0].length;
  }
  addText(attribution.slice(from));
  return parts;
}

/** The link targets of the attribution that are no http(s) address. */
export function refusedLinkTargets(attribution: string): string[] {
  return [...attribution.matchAll(LINK)].map((match) => match[2]).filter((target) => !httpTarget(target));
}
