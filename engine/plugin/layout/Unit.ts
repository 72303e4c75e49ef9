// Layout measures: a plain number, a pixel value or a percentage of a reference extent, and the gap and inset
// groups made of them. Parsing never throws: a text without a digit leaves a unit as it was.

/** Text form of any description value; values whose conversion fails read as a text without digits. */
export function layoutText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// The first run of digits, an optional fraction (dropped), then the unit text up to the end of the line.
const UNIT_PATTERN = /(\d+)(?:\.\d+)?(.*)/;

/** One measure: value and unit text ("" a plain number, "px", "%"; any other text is kept but not recognised). */
export class Unit {
  _orgValue = 0;
  _orgType = "";

  constructor(value?: unknown) {
    if (value !== undefined) this.setValue(value);
  }

  /** 12.5px reads as 12 px, -10 as 10, 0.5 as 0; a text without any digit changes nothing. */
  setValue(value: unknown): void {
    const match = UNIT_PATTERN.exec(layoutText(value));
    if (match === null) return;
    this._orgValue = Number.parseInt(match[1], 10);
    this._orgType = match[2];
  }

  /** Percentages take `reference` (0 without one); an unrecognised unit gives NaN. */
  getValue(reference?: number): number {
    switch (this._orgType) {
      case "":
      case "px":
        return this._orgValue;
      case "%":
        return reference === undefined ? 0 : (this._orgValue / 100) * reference;
      default:
        return Number.NaN;
    }
  }
}

/** Separation between children: horizontal against the element's width, vertical against its height. */
export class Gap {
  horizontal = new Unit();
  vertical = new Unit();
}

/** Inner margins: left and right against the element's width, top and bottom against its height. */
export class Insets {
  left = new Unit();
  top = new Unit();
  right = new Unit();
  bottom = new Unit();
}
