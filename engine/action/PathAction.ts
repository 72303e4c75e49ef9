// Moves a node along any segment (line, curve, arc, spline piece, sub-path or path) by sampling it at the
// action's normalised time. Relative mode adds the node's starting position to every sample; absolute mode moves
// the segment's first control point onto the node, in the segment object itself. The target arrives with every
// call and is never held; the segment is held by reference.

import { type Point, Vector } from "../math/Point";
import type { Segment } from "../math/path/Segment";
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** What a path action reads and writes on its target (a node). */
export interface PathTarget {
  x: number;
  y: number;
  /** Degrees, positive clockwise with y up. */
  rotationAngle: number;
  setPosition(x: number, y: number): unknown;
}

/** A target that can mirror itself horizontally (a sprite): only these are turned along the path. */
export interface FlippableTarget extends PathTarget {
  setFlippedX(flipped: boolean): unknown;
}

export interface PathActionInitializer extends ActionInitializer {
  /** A live segment object: descriptions carrying one are made by code, never read from text. */
  segment?: Segment | null;
  /** Also a segment. */
  from?: Segment;
}

// One result for every path action: overwritten by the next update of any of them.
const result: Point = { x: 0, y: 0 };
// Samples of the segment, read before the next sample is taken.
const __p = new Vector();
const __q = new Vector();
// Receives a leaf's control points at initialisation; emptied after use so it holds no segment's points.
const __controlPoints: Vector[] = [];

/** Nudge of the normalised time that gives the earlier sample the heading is taken from. */
const TANGENT_STEP = 0.001;
const RAD_TO_DEG = 180 / Math.PI;

function canFlip(target: PathTarget): target is FlippableTarget {
  return typeof (target as Partial<FlippableTarget>).setFlippedX === "function";
}

/** The first leaf segment in tracing order (containers without children skipped), or none. */
function firstLeaf(segment: Segment): Segment | null {
  const children = (segment as { _segments?: Segment[] })._segments;
  if (!Array.isArray(children)) return segment;
  for (let i = 0; i < children.length; i++) {
    const leaf = firstLeaf(children[i]);
    if (leaf !== null) return leaf;
  }
  return null;
}

/** Follows a segment, optionally turning (and flipping) a sprite so it faces along the path. */
export class PathAction extends Action {
  /** Added to every sample: the target's position in relative mode, 0 in absolute mode. */
  _originalX = 0;
  _originalY = 0;
  _segment: Segment | null = null;
  /** The one-time absolute-mode preparation has run (reset by `restart`). */
  _pathAdjusted = false;
  _adjustTangentialRotation = false;
  /** Any rotation, never flipped. */
  _tangentialRotationFullAngle = false;
  /** The sprite's frames face right (true) or left. */
  _spriteOrientationLR = true;

  constructor(description?: PathActionInitializer) {
    super();
    if (description) this.__createFromInitializer(description);
  }

  /** The common keys, then the live `segment`, which replaces one given through `from`. */
  override __createFromInitializer(description?: PathActionInitializer | null): void {
    super.__createFromInitializer(description);
    console.log("Path initializer not yet implemented.");
    if (description?.segment !== undefined) this._segment = description.segment;
  }

  /** Places the target at eased time t; returns the shared result record. */
  override update(t: number, target: PathTarget): Point {
    const segment = this._segment;
    if (segment === null) return result;
    const p = segment.getValueAt(t, __p);
    let x = p.x + this._originalX;
    let y = p.y + this._originalY;
    // Relative only: an absolute path already ends where the reversed run should start.
    if (this._reversed && this._relativeAction) {
      const end = segment.getEndingPoint();
      x -= end.x;
      y -= end.y;
    }
    target.setPosition(x, y);
    result.x = x;
    result.y = y;
    if (this._adjustTangentialRotation && canFlip(target) && t - TANGENT_STEP >= 0) {
      const q = segment.getValueAt(t - TANGENT_STEP, __q);
      const angle = Math.PI - Math.atan2(q.y - p.y, q.x - p.x);
      target.rotationAngle = this.__getTangentialAngle(target, p.x > q.x, angle);
    }
    return result;
  }

  /** Flips the sprite so it is never upside down; `angle` in radians, the result in degrees (not wrapped). */
  __getTangentialAngle(target: FlippableTarget, movingRight: boolean, angle: number): number {
    if (!this._tangentialRotationFullAngle) {
      if (this._spriteOrientationLR) {
        if (movingRight) {
          target.setFlippedX(false);
        } else {
          target.setFlippedX(true);
          angle += Math.PI;
        }
      } else if (movingRight) {
        target.setFlippedX(true);
        angle -= Math.PI;
      } else {
        target.setFlippedX(false);
      }
    }
    return angle * RAD_TO_DEG;
  }

  /** The base restart; the next initialisation prepares the path again. */
  override restart(): this {
    super.restart();
    this._pathAdjusted = false;
    return this;
  }

  /** Absolute mode, once per construction or restart: re-measures the segment and sets the initial heading. */
  override solveInitialValues(target: PathTarget): void {
    const segment = this._segment;
    if (this._relativeAction || this._pathAdjusted || segment === null) return;
    this._pathAdjusted = true;
    segment.setDirty(true);
    segment.getLength();
    if (this._adjustTangentialRotation && canFlip(target)) {
      const a = segment.getValueAt(TANGENT_STEP, __p);
      const b = segment.getValueAt(0, __q);
      const angle = Math.PI - Math.atan2(b.y - a.y, b.x - a.x);
      target.rotationAngle = this.__getTangentialAngle(target, a.x > b.x, angle);
    }
  }

  /**
   * Relative mode captures the target's position. Absolute mode moves the first control point of the first leaf
   * segment onto the target, at every initialisation; a leaf without control points (an arc) is left as it is.
   */
  override initWithTarget(target: PathTarget): void {
    if (this._relativeAction) {
      this._originalX = target.x;
      this._originalY = target.y;
    } else {
      this._originalX = 0;
      this._originalY = 0;
      const leaf = this._segment !== null ? firstLeaf(this._segment) : null;
      if (leaf !== null) {
        leaf.getControlPoints(__controlPoints);
        if (__controlPoints.length > 0) {
          __controlPoints[0].set(target.x, target.y);
          // The leaf's cached length is stale now; its parents are marked with it.
          leaf.setDirty(true);
        }
        __controlPoints.length = 0;
      }
    }
    this.solveInitialValues(target);
  }

  /** Takes the segment to follow. */
  override from(segment: Segment): this {
    this._segment = segment;
    return super.from(segment);
  }

  /** A path action has no end values. */
  override to(_value: unknown): this {
    return this;
  }

  /** Follows its own copy of the segment, with the same rotation settings. */
  override __cloneImpl(): PathAction {
    const copy = new PathAction();
    if (this._segment !== null) copy._segment = this._segment.clone();
    copy._adjustTangentialRotation = this._adjustTangentialRotation;
    copy._tangentialRotationFullAngle = this._tangentialRotationFullAngle;
    copy._spriteOrientationLR = this._spriteOrientationLR;
    this.__genericCloneProperties(copy);
    return copy;
  }

  /** Turns the target along the path; full-angle mode (any rotation, no flipping) only when asked. */
  adjustRotation(enable: boolean, fullAngle?: boolean): this {
    this._adjustTangentialRotation = enable;
    this._tangentialRotationFullAngle = fullAngle !== undefined ? fullAngle : false;
    return this;
  }

  setSpriteOrientationIsLeftToRight(leftToRight: boolean): this {
    this._spriteOrientationLR = leftToRight;
    return this;
  }

  /** The common keys and the type; the segment and the rotation settings are not written. */
  override getInitializer(): PathActionInitializer {
    const ii = super.getInitializer() as PathActionInitializer;
    ii.type = "PathAction";
    return ii;
  }
}
extendClass(PathAction, Action);
