/*
 * Pins the `locale` table by its size, the position of three keys and the wording of five entries,
 * then checks that it is frozen. Misspelled wordings count as expected output.
 */
import { describe, expect, it } from "vitest";
import { locale } from "./Locale";

describe("locale", () => {
  it("holds the 27 texts in table order, unreported members and typos included", () => {
    // String keys come back in the order the table writes them.
    const keys = Object.keys(locale);
    expect(keys).toHaveLength(27);
    expect(keys[0]).toBe("NODE_WARN_REMOVEFROMPARENT_WITH_NO_PARENT");
    expect(keys[10]).toBe("WARN_TRACER_EMPTY");
    expect(keys[26]).toBe("ERR_SOUND_POOL_EMPTY");
    expect(locale.WARN_NODE_ATTRIBUTE_DOES_NOT_EXIST).toBe("Attribute does not exist in Node object.");
    expect(locale.WARN_SPRITEFRAME_CREATING_SUBFRAME_WITH_EXISTING_NAME).toBe(
      "Adding a SpriteFrame with existing name in cache.",
    );
    expect(locale.LOADER_JSON_PARSE_ERROR).toBe("JSON parse error while loading resource.");
    expect(locale.WARN_RESOURCE_OF_UNKNOWN_TYPE).toBe("Loaded resource of unkown type.");
    expect(locale.ERR_FONT_GLYPTH_NOT_IN_FRAME).toBe("A glitph definition is not in Atlas Spriteframe area.");
  });

  it("cannot be changed", () => {
    // Freezing is shallow, which is enough because the values are strings.
    expect(Object.isFrozen(locale)).toBe(true);
  });
});
