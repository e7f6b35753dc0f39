import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";

/** One entry of the main frame's bottom bar; the middle tab's icon is drawn in the hexagonal button. */
export class CustomTab {
  readonly icon: IconDefinition;
  readonly label: string;

  constructor({ icon, label }: { icon: IconDefinition; label: string }) {
    this.icon = icon;
    this.label = label;
  }

  toString(): string {
    return `CustomTab(${this.label})`;
  }
}
