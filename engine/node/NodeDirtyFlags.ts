// The bits of a node's flag word `_flags`. A two-way enumeration: each value also maps back to its name.

export enum NodeDirtyFlags {
  NONE = 0x0000,
  /** The child list must be sorted before its next visit. */
  CHILDREN_SORT = 0x0001,
  /** The local or world matrix changed in the node's current visit; its children read it. */
  TRANSFORMATION_DIRTY = 0x0002,
  /** The next visit rebuilds the local matrix on the full path. */
  REQUEST_TRANSFORM = 0x0004,
  /** Visited, drawn and hit-testable together with the subtree. */
  VISIBLE = 0x0008,
  /** The inverse world matrix is out of date. */
  INVERSE_MATRIX = 0x0010,
  /** Nothing sets or reads it. */
  PAUSED = 0x0020,
  /** A scene-graph input registration waits for a scene. */
  EVENTS_ENABLED = 0x0040,
  /** A priority input registration waits for a scene. */
  EVENTS_PRIORITY_ENABLED = 0x0080,
  /** The node draws with its own composite operation. */
  COMPOSITE_ON = 0x0100,
  /** Set on every scene; nothing reads it. */
  GLOBAL_ALPHA = 0x0200,
  /** The bounding box must be recomputed. */
  AABB_DIRTY = 0x0400,
}
