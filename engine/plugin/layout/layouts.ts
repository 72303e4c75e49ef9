// The layout plugin as one import: loading it puts every kind in the description parser's table.
export { BaseLayout, type LayoutNode, type LayoutPaintContext, registerLayoutKind } from "./BaseLayout";
export { BorderLayout } from "./BorderLayout";
export { GridLayout } from "./GridLayout";
export { LayerLayout } from "./LayerLayout";
export { Gap, Insets, Unit } from "./Unit";
