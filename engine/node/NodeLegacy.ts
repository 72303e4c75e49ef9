// What the older interface's node operations need: the blend-factor mapping of `setBlendFunc`, which reads the
// factor constants from the root namespace, and the member assignment of `attr`.
import { CompositeOperation } from "../render/RenderingContext";
import { zk } from "../root";

function factorIs(value: unknown, name: string): boolean {
  const factor = zk[name];
  return typeof factor === "number" && value === factor;
}

/** The composite operation of a blend-factor pair; pairs are tested in a fixed order, any other is source_over. */
export function blendFuncToComposite(src: unknown, dst: unknown): CompositeOperation {
  if (factorIs(src, "SRC_ALPHA") && factorIs(dst, "ONE")) return CompositeOperation.lighter;
  if (factorIs(src, "ONE") && factorIs(dst, "ONE")) return CompositeOperation.add;
  if (factorIs(src, "ZERO") && factorIs(dst, "SRC_ALPHA")) return CompositeOperation.destination_in;
  if (factorIs(src, "ZERO") && factorIs(dst, "ONE_MINUS_SRC_ALPHA")) return CompositeOperation.destination_out;
  return CompositeOperation.source_over;
}

// True for a key that assignment cannot write (a getter without setter, a read-only value).
function isReadOnlyMember(object: object, key: string): boolean {
  for (let o: object | null = object; o !== null; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d !== undefined) return "value" in d ? d.writable === false : d.set === undefined;
  }
  return false;
}

/**
 * Assigns each own key of the record to the member of that name, in key order; setters run, unknown keys become
 * new members. Read-only members and the keys __proto__, prototype and constructor are skipped.
 */
export function assignAttributes(target: object, properties: Readonly<Record<string, unknown>>): void {
  const members = target as Record<string, unknown>;
  for (const key of Object.keys(properties)) {
    if (key === "__proto__" || key === "prototype" || key === "constructor") continue;
    if (isReadOnlyMember(target, key)) continue;
    members[key] = properties[key];
  }
}
