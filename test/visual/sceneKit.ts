// What every visual scene is made of: the scene record and the node helpers. World units: the stage is 64 × 64
// units on a 128 × 128 pixel canvas (2 pixels per unit), y up, origin at the bottom-left corner, as the director
// draws.
import { Color } from "../../engine/math/Color";
import type { Shape } from "../../engine/math/Shape";
import { Node } from "../../engine/node/Node";
import type { NodeRenderingContext } from "../../engine/node/NodeTypes";
import type { RenderingContext } from "../../engine/render/RenderingContext";
import { extendClass } from "../../engine/util/extend";
import type { SceneAssets } from "./assets";

export const UNITS = 64;

/** How a scene's canvas and WebGL pictures are held against each other. */
export type CrossCheck =
  /** Same pixels within the cross-renderer tolerance. */
  | { kind: "match" }
  /**
   * The canvas draws only a mesh's triangle outlines: every lit canvas pixel must lie within two pixels of what
   * WebGL lit, so both put the mesh in the same place.
   */
  | { kind: "outline-inside" };

export interface VisualScene {
  /** File-name part of its references. */
  name: string;
  /** What the picture shows, for whoever reads a failure. */
  description: string;
  /** Adds the scene's nodes under the stage, whose world matrix is the renderer's units-to-pixels matrix. */
  build(stage: Node, assets: SceneAssets): void;
  cross: CrossCheck;
  /** Set to the reason when the cross-renderer check fails because of a known engine fault. */
  crossFault?: string;
}

export type Painting = (ctx: RenderingContext, node: Painter) => void;

/** A node whose drawing is given; the renderers hand nodes their full rendering context. */
export class Painter extends Node {
  _painting: Painting;

  constructor(painting: Painting) {
    super();
    this._painting = painting;
  }

  override draw(ctx: NodeRenderingContext): void {
    this._painting(ctx as RenderingContext, this);
  }
}
extendClass(Painter, Node);

export type RGB = readonly [number, number, number];

/** Placed by its bottom-left corner (position anchor 0, 0), in the parent's units. */
export function box<N extends Node>(node: N, x: number, y: number, w: number, h: number, rgb?: RGB): N {
  node.setPositionAnchor(0, 0).setContentSize(w, h).setPosition(x, y);
  if (rgb) node.setColor(rgb[0], rgb[1], rgb[2]);
  return node;
}

export function coloured(x: number, y: number, w: number, h: number, rgb: RGB): Node {
  return box(new Node(), x, y, w, h, rgb);
}

export function painter(x: number, y: number, w: number, h: number, painting: Painting): Painter {
  return box(new Painter(painting), x, y, w, h);
}

/** Draws a shape in the node's units. */
export function shapeNode(shape: Shape, x = 0, y = 0): Painter {
  return painter(x, y, UNITS, UNITS, (ctx) => shape.draw(ctx));
}

export function background(rgb: RGB): Node {
  return coloured(0, 0, UNITS, UNITS, rgb);
}

/** Vertical bars `width` units wide, alternating the two colours, over the whole stage. */
export function bars(width: number, a: RGB, b: RGB): Painter {
  const ca = new Color(a[0], a[1], a[2], 1);
  const cb = new Color(b[0], b[1], b[2], 1);
  return painter(0, 0, UNITS, UNITS, (ctx) => {
    for (let x = 0, i = 0; x < UNITS; x += width, i++) {
      ctx.setFillStyleColor(i % 2 === 0 ? ca : cb);
      ctx.fillRect(x, 0, width, UNITS);
    }
  });
}
