// The element of the scene graph: content rectangle, transform, colour and alpha, children in drawing order, and
// the scene through which its actions, timed tasks and input registrations run. Position, scale and rotation are
// plain fields that actions and batching write directly; a visit notices changes by comparing them with the
// copies kept at the last matrix build.
import type { Action } from "../action/Action";
import { ActionChainContext } from "../action/ActionChainContext";
import { SchedulerQueue, type SchedulerQueueTask, type SchedulerTaskCallback } from "../action/SchedulerQueue";
import { locale } from "../locale/Locale";
import { Color } from "../math/Color";
import { Dimension } from "../math/Dimension";
import { Matrix3 } from "../math/Matrix3";
import { type Point, Vector } from "../math/Point";
import { Rectangle } from "../math/Rectangle";
import { CompositeOperation } from "../render/RenderingContext";
import { zk } from "../root";
import { Debug } from "../util/Debug";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import {
  addChild,
  enumerateChildren,
  enumerateChildrenAt,
  isValidNodeName,
  legacyAddChild,
  type NodeEnumerationCallback,
  type NodePathSearch,
  nextOrderOfArrival,
  removeChild,
  sortChildren,
} from "./NodeHierarchy";
import { assignAttributes, blendFuncToComposite } from "./NodeLegacy";
import {
  calculateAABBVertices,
  calculateNAABBVertices,
  createNodeMatrix,
  setLocalTransformRotate,
  setLocalTransformScale,
  setLocalTransformTranslate,
  setWorldTransformAA,
  setWorldTransformNotAA,
  storeBoundingBox,
} from "./NodeTransform";
import type { BlendFunc, NodeInputEvent, NodeInputListener, NodeRenderingContext, NodeScene } from "./NodeTypes";

/** Copied into each new node as its position anchor; replace it (not its content) to change later nodes. */
export let DEFAULT_ANCHOR_POSITION: Vector = new Vector(0, 0);
/** Copied into each new node as its transformation anchor. */
export let DEFAULT_ANCHOR_TRANSFORMATION: Vector = new Vector(0.5, 0.5);

export function setDefaultAnchorPosition(anchor: Vector): void {
  DEFAULT_ANCHOR_POSITION = anchor;
}

export function setDefaultAnchorTransformation(anchor: Vector): void {
  DEFAULT_ANCHOR_TRANSFORMATION = anchor;
}

/** Defines the two default anchors on a namespace object as accessors, so that assigning there replaces them. */
export function defineDefaultAnchors(namespace: object): void {
  Object.defineProperty(namespace, "DEFAULT_ANCHOR_POSITION", {
    get: () => DEFAULT_ANCHOR_POSITION,
    set: setDefaultAnchorPosition,
    enumerable: true,
    configurable: true,
  });
  Object.defineProperty(namespace, "DEFAULT_ANCHOR_TRANSFORMATION", {
    get: () => DEFAULT_ANCHOR_TRANSFORMATION,
    set: setDefaultAnchorTransformation,
    enumerable: true,
    configurable: true,
  });
}

// The colour of every node without one of its own; never modified through a node.
const DEFAULT_COLOR = new Color(1, 1, 1, 1);

const TOUCH_TO_MOUSE: Readonly<Record<string, string>> = {
  touchstart: "mousedown",
  touchend: "mouseup",
  touchmove: "mousedrag",
  touchover: "mouseover",
  touchout: "mouseout",
};

/** One listener per event type name; the input priority shares the map under `priorityEventValue`. */
export interface NodeInputEvents {
  priorityEventValue?: number;
  [type: string]: NodeInputListener | number | undefined;
}

const F = NodeDirtyFlags;

/** `angle % 360 !== 0`, without the remainder for angles inside one turn (where the remainder is the angle). */
export function isTurned(angle: number): boolean {
  return angle > -360 && angle < 360 ? angle !== 0 : angle % 360 !== 0;
}

/** The scene-graph node. */
export class Node {
  // Declared in the order a visit reads them, so that the fields of one frame share the fewest cache lines.
  x = 0;
  y = 0;
  /** Degrees; positive turns clockwise while y grows upwards. */
  rotationAngle = 0;
  scaleX = 1;
  scaleY = 1;
  _flags: number = F.REQUEST_TRANSFORM | F.VISIBLE | F.AABB_DIRTY;
  _localZOrder = 0;
  /** The list behind `_children`, made on first request: a leaf's visit never touches a list. */
  _childList: Node[] | null = null;
  _parent: Node | null = null;
  _contentSize: Dimension = new Dimension(0, 0);
  /** Normalised point of the content rectangle that sits at (x, y). */
  _positionAnchor: Vector = DEFAULT_ANCHOR_POSITION.clone();
  /** Normalised pivot of rotation and scale. */
  _transformationAnchor: Vector = DEFAULT_ANCHOR_TRANSFORMATION.clone();
  /** Node space to parent space. */
  _modelViewMatrix: Matrix3 = createNodeMatrix();
  /** Node space to the space of the tree's root; stored right after the local matrix. */
  _worldModelViewMatrix: Matrix3 = createNodeMatrix();
  /** Own opacity 0..1. */
  _alpha = 1;
  /** Own alpha times the parent's effective alpha, for the current frame. */
  _frameAlpha = 1;
  _color: Color = DEFAULT_COLOR;
  // The values at the last local-matrix build, as plain fields beside the live ones (one object to load per visit).
  /** x and y at the last local-matrix build. */
  _lastX = 0;
  _lastY = 0;
  /** scaleX and scaleY at the last full or scale build. */
  _lastScaleX = 0;
  _lastScaleY = 0;
  /** Rotation in degrees at the last full build. */
  _lastRotation = 0;
  /** The angle (degrees) whose cos and sin of −θ are kept below; NaN before the first full build. */
  _trigAngle = Number.NaN;
  _cos = 1;
  _sin = 0;
  /** Inverse of the world matrix, rebuilt on demand. */
  _worldModelViewMatrixI: Matrix3 = Matrix3.create();
  _orderOfArrival = 0;
  /** The node and all its ancestors are axis-aligned. */
  _isAA = false;
  /** World-space bounding box, computed on request. */
  _AABB: Rectangle = new Rectangle(0, 0, 0, 0);
  /** World positions of the content corners (0, 0), (w, 0), (w, h), (0, h). */
  _BBVertices: Point[] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  _tag: unknown = null;
  _name = "";
  _scene: NodeScene | null = null;
  /** Actions waiting for a scene, in call order. */
  _actionsToSchedule: Action[] = [];
  /** Timed tasks waiting for a scene, in call order. */
  _tasksToSchedule: SchedulerQueueTask[] = [];
  /** Used only while `COMPOSITE_ON` is set. */
  _compositeOperation: CompositeOperation = CompositeOperation.source_over;
  _inputEvents: NodeInputEvents = Object.create(null);

  constructor() {
    if (zk.__BACKWARDS_COMPATIBILITY__) this._contentSize.set(1, 1);
  }

  /** True when any bit of f is set. */
  __isFlagSet(f: number): boolean {
    return (this._flags & f) !== 0;
  }

  __setFlag(f: number): void {
    this._flags |= f;
  }

  __clearFlag(f: number): void {
    this._flags &= ~f;
  }

  __setFlagValue(f: number, enable: boolean): void {
    if (enable) this._flags |= f;
    else this._flags &= ~f;
  }

  /** Children in drawing order once sorted: the live list, the same array from its first request on. */
  get _children(): Node[] {
    let list = this._childList;
    if (list === null) {
      list = [];
      this._childList = list;
    }
    return list;
  }
  set _children(list: Node[]) {
    this._childList = list;
  }

  __childrenMustSort(): boolean {
    const list = this._childList;
    return list !== null && list.length > 1 && (this._flags & F.CHILDREN_SORT) !== 0;
  }

  isGlobalAlpha(): boolean {
    return (this._flags & F.GLOBAL_ALPHA) !== 0;
  }

  setGlobalAlpha(b: boolean): void {
    this.__setFlagValue(F.GLOBAL_ALPHA, b);
  }

  /** A value switches the node's own composite operation on; null switches it off and keeps the stored value. */
  setCompositeOperation(o: CompositeOperation | null): void {
    if (o === null || o === undefined) {
      this._flags &= ~F.COMPOSITE_ON;
      return;
    }
    this._compositeOperation = o;
    this._flags |= F.COMPOSITE_ON;
  }

  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Degrees. */
  setRotation(deg: number): this {
    this.rotationAngle = deg;
    return this;
  }

  setScale(sx: number, sy?: number): this {
    this.scaleX = sx;
    this.scaleY = sy === undefined ? sx : sy;
    return this;
  }

  setScaleX(s: number): this {
    this.scaleX = s;
    return this;
  }

  setScaleY(s: number): this {
    this.scaleY = s;
    return this;
  }

  getParent(): Node | null {
    return this._parent;
  }

  __setParent(p: Node | null): this {
    this._parent = p;
    this._flags |= F.REQUEST_TRANSFORM;
    return this;
  }

  setPositionAnchor(ax: number, ay: number): this {
    this._positionAnchor.set(ax, ay);
    this._flags |= F.REQUEST_TRANSFORM;
    return this;
  }

  /** Older interface: both anchors at once. */
  setAnchorPoint(ax: number, ay: number): this {
    this._flags |= F.REQUEST_TRANSFORM;
    this.setTransformationAnchor(ax, ay);
    this.setPositionAnchor(ax, ay);
    return this;
  }

  setTransformationAnchor(ax: number, ay: number): this {
    this._transformationAnchor.set(ax, ay);
    this._flags |= F.REQUEST_TRANSFORM;
    return this;
  }

  setTag(t: unknown): this {
    this._tag = t;
    return this;
  }

  /** Older interface, v in 0..255. */
  setOpacity(v: number): this {
    return this.setAlpha(v / 255);
  }

  /** 0 transparent to 1 opaque, stored unclamped. */
  setAlpha(a: number): this {
    this._alpha = a;
    return this;
  }

  getAlpha(): number {
    return this._alpha;
  }

  /** Components 0..1. The first call gives the node a colour of its own, which it keeps for good. */
  setColor(r: number, g: number, b: number): this {
    if (this._color === DEFAULT_COLOR) {
      this._color = new Color(r, g, b, 1);
    } else {
      const c = this._color;
      c.r = r;
      c.g = g;
      c.b = b;
    }
    return this;
  }

  setContentSize(w: number, h: number): this {
    this._contentSize.set(w, h);
    this._flags |= F.REQUEST_TRANSFORM;
    return this;
  }

  /** Showing a node requests a rebuild: its world matrix was not kept up to date while it was hidden. */
  setVisible(v: boolean): void {
    if (Boolean(v) === this.isVisible()) return;
    this.__setFlagValue(F.VISIBLE, v);
    if (v) this._flags |= F.REQUEST_TRANSFORM;
  }

  isVisible(): boolean {
    return (this._flags & F.VISIBLE) !== 0;
  }

  /** Older interface: maps a blend-factor pair (or a {src, dst} record) to a composite operation. */
  setBlendFunc(src: number | BlendFunc, dst?: number): void {
    Debug.warn(locale.WARN_DEPRECATED_SETBLENDFUNC);
    let s: unknown = src;
    let d: unknown = dst;
    if (dst === undefined && typeof src === "object" && src !== null) {
      s = src.src;
      d = src.dst;
    }
    this.setCompositeOperation(blendFuncToComposite(s, d));
  }

  /**
   * Older interface: assigns each own key of the record to the member of that name, in key order. Unknown keys
   * become new members; keys without a setter and the keys __proto__, prototype and constructor are skipped.
   */
  attr(properties: Readonly<Record<string, unknown>>): this {
    assignAttributes(this, properties);
    return this;
  }

  get alpha(): number {
    return this.getAlpha();
  }
  set alpha(v: number) {
    this.setAlpha(v);
  }

  /** 0..255, truncated to a 32-bit integer. */
  get opacity(): number {
    return (this._alpha * 255) | 0;
  }
  set opacity(v: number) {
    this.setOpacity(v);
  }

  get width(): number {
    return this._contentSize.width;
  }
  set width(v: number) {
    this._contentSize.width = v;
    this._flags |= F.REQUEST_TRANSFORM;
  }

  get height(): number {
    return this._contentSize.height;
  }
  set height(v: number) {
    this._contentSize.height = v;
    this._flags |= F.REQUEST_TRANSFORM;
  }

  /** Write only: takes the red, green and blue of the colour. */
  set color(c: Color) {
    this.setColor(c.r, c.g, c.b);
  }

  get rotation(): number {
    return this.rotationAngle;
  }
  set rotation(v: number) {
    this.rotationAngle = v;
  }

  get visible(): boolean {
    return this.isVisible();
  }
  set visible(v: boolean) {
    this.setVisible(v);
  }

  /** Write only: x of both anchors. */
  set anchorX(v: number) {
    this._positionAnchor.x = v;
    this._transformationAnchor.x = v;
    this._flags |= F.REQUEST_TRANSFORM;
  }

  /** Write only: y of both anchors. */
  set anchorY(v: number) {
    this._positionAnchor.y = v;
    this._transformationAnchor.y = v;
    this._flags |= F.REQUEST_TRANSFORM;
  }

  /** Write only: both scale factors. */
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }

  get parent(): Node | null {
    return this._parent;
  }

  /** The live child list. */
  get children(): Node[] {
    return this._children;
  }

  /** Older view of the last-build position: a new {x, y} view over `_lastX` and `_lastY` at each read. */
  get _position(): LastBuildPair {
    return new LastBuildPair(this, "_lastX", "_lastY");
  }

  /** Older view of the last-build scale over `_lastScaleX` and `_lastScaleY`. */
  get _scale(): LastBuildPair {
    return new LastBuildPair(this, "_lastScaleX", "_lastScaleY");
  }

  /** Older view of the last-build rotation: x is `_lastRotation`, y unused. */
  get _rotation(): LastBuildPair {
    return new LastBuildPair(this, "_lastRotation", null);
  }

  /** Local build, world build, then the derived dirty bits. */
  __setTransform(): this {
    this.__setLocalTransform();
    this.__setWorldTransform();
    if ((this._flags & F.TRANSFORMATION_DIRTY) !== 0) this._flags |= F.INVERSE_MATRIX | F.AABB_DIRTY;
    return this;
  }

  /** The cheapest sufficient path: full (rotation or request), scale, translate, or nothing. Exact comparisons. */
  __setLocalTransform(): void {
    const angle = this.rotationAngle;
    if (this._lastRotation !== angle || isTurned(angle) || (this._flags & F.REQUEST_TRANSFORM) !== 0) {
      this.__setLocalTransformRotate();
      return;
    }
    const lastScaleX = this._lastScaleX;
    const lastScaleY = this._lastScaleY;
    if (this.scaleX !== lastScaleX || this.scaleY !== lastScaleY || lastScaleX !== 1 || lastScaleY !== 1) {
      this.__setLocalTransformScale();
    } else if (this.x !== this._lastX || this.y !== this._lastY) {
      setLocalTransformTranslate(this);
    }
  }

  __setLocalTransformRotate(): void {
    setLocalTransformRotate(this);
  }

  __setLocalTransformScale(): void {
    setLocalTransformScale(this);
  }

  /** Rebuilds the world matrix only when this node or its parent changed in this frame. */
  __setWorldTransform(): void {
    const parent = this._parent;
    let changed = (this._flags & F.TRANSFORMATION_DIRTY) !== 0;
    if (parent !== null) changed = changed || (parent._flags & F.TRANSFORMATION_DIRTY) !== 0;
    if (!changed) return;
    // The remainder by 360 only where the parent's chain is aligned (never below the director).
    const aligned = (parent === null || parent._isAA) && !isTurned(this._lastRotation);
    this._isAA = aligned;
    if (aligned) {
      const p = parent === null ? null : parent._worldModelViewMatrix;
      this.__setWorldTransformAA(p === null ? 0 : p[2], p === null ? 0 : p[5]);
    } else {
      this.__setWorldTransformNotAA();
    }
    this._flags |= F.TRANSFORMATION_DIRTY;
  }

  /** (px, py): the parent's world translation, 0 without a parent. */
  __setWorldTransformAA(px: number, py: number): void {
    setWorldTransformAA(this, px, py);
  }

  __setWorldTransformNotAA(): void {
    setWorldTransformNotAA(this);
  }

  __setAlphaImpl(): void {
    const parent = this._parent;
    this._frameAlpha = parent === null ? this._alpha : parent._frameAlpha * this._alpha;
  }

  /** The per-frame pass: children below z-order 0, then the node, then the other children. Allocates nothing. */
  visit(ctx: NodeRenderingContext): void {
    if ((this._flags & F.VISIBLE) === 0) return;
    this._flags &= ~F.TRANSFORMATION_DIRTY;
    this.__setTransform();
    if (this.__childrenMustSort()) this.__sortChildren();
    this.__setAlphaImpl();
    const children = this._childList;
    if (children === null) {
      this.__draw(ctx);
    } else {
      let i = 0;
      for (; i < children.length; i++) {
        const child = children[i];
        if (!(child._localZOrder < 0)) break;
        child.visit(ctx);
      }
      this.__draw(ctx);
      for (; i < children.length; i++) children[i].visit(ctx);
    }
    this._flags &= ~F.REQUEST_TRANSFORM;
  }

  /** Sets the world matrix on the context and draws, under the node's own composite operation when it has one. */
  __draw(ctx: NodeRenderingContext): void {
    Matrix3.setRenderingContextTransform(this._worldModelViewMatrix, ctx);
    if ((this._flags & F.COMPOSITE_ON) !== 0) {
      const previous = ctx.getCompositeOperation();
      if (this._compositeOperation !== previous) {
        ctx.setCompositeOperation(this._compositeOperation);
        this.draw(ctx);
        ctx.setCompositeOperation(previous);
        return;
      }
    }
    this.draw(ctx);
  }

  /** Node space painting: a node with a colour of its own fills its content rectangle. */
  draw(ctx: NodeRenderingContext): void {
    if (this._color === DEFAULT_COLOR) return;
    ctx.setGlobalAlpha(this._frameAlpha);
    ctx.setTintColor(Color.WHITE);
    ctx.setFillStyleColor(this._color);
    ctx.fillRect(0, 0, this._contentSize.width, this._contentSize.height);
  }

  /** The world box of the last visit; the same instance every time, recomputed only after a world change. */
  calculateBoundingBox(): Rectangle {
    if ((this._flags & F.AABB_DIRTY) === 0) return this._AABB;
    if (this._isAA) this.__calculateAABBVertices();
    else this.__calculateNAABBVertices();
    storeBoundingBox(this);
    this._flags &= ~F.AABB_DIRTY;
    return this._AABB;
  }

  __calculateAABBVertices(): void {
    calculateAABBVertices(this);
  }

  __calculateNAABBVertices(): void {
    calculateNAABBVertices(this);
  }

  __AABBIntersectsScreen(ctx: NodeRenderingContext): boolean {
    return this.calculateBoundingBox().intersects(0, 0, ctx.getWidth(), ctx.getHeight());
  }

  /** A singular world matrix keeps the previous inverse. */
  getInverseWorldModelViewMatrix(): Matrix3 {
    if ((this._flags & F.INVERSE_MATRIX) !== 0) {
      Matrix3.inverse(this._worldModelViewMatrix, this._worldModelViewMatrixI);
      this._flags &= ~F.INVERSE_MATRIX;
    }
    return this._worldModelViewMatrixI;
  }

  /** Node space to world space, in place. */
  convertToWorldSpace(p: Point): void {
    Matrix3.transformPoint(this._worldModelViewMatrix, p);
  }

  /** Node space to world space, in place. */
  getLocalPointInScreenSpace(p: Point): void {
    Matrix3.transformPoint(this._worldModelViewMatrix, p);
  }

  /** World space to node space, in place. */
  getScreenPointInLocalSpace(p: Point): void {
    Matrix3.transformPoint(this.getInverseWorldModelViewMatrix(), p);
  }

  /** This node's space to the other node's space, in place. */
  getLocalPointInNodeSpace(p: Point, other: Node): void {
    this.getLocalPointInScreenSpace(p);
    other.getScreenPointInLocalSpace(p);
  }

  /** Half-open content rectangle; p is left in node space unless the node itself is hidden. */
  isScreenPointInNode(p: Point): boolean {
    if ((this._flags & F.VISIBLE) === 0) return false;
    this.getScreenPointInLocalSpace(p);
    const size = this._contentSize;
    return p.x >= 0 && p.x < size.width && p.y >= 0 && p.y < size.height;
  }

  /** A node without parent, optionally at z-order z; with a third argument, the older form (z, tag). */
  addChild(node: Node, z?: number | null): this;
  /** The older form, chosen by the presence of a third argument, even an undefined one. */
  addChild(child: Node, z: number | null | undefined, tag: unknown): this;
  addChild(node: Node, z?: number | null, ...older: unknown[]): this {
    if (older.length > 0) this.__legacyAddChild(node, z, older[0]);
    else addChild(this, node, z);
    return this;
  }

  __legacyAddChild(child: Node, z: number | null | undefined, tag: unknown): this {
    legacyAddChild(this, child, z, tag);
    return this;
  }

  /** The child moves behind its siblings of equal z-order at the next sort. */
  reorderChild(node: Node, z: number): void {
    this._flags |= F.CHILDREN_SORT;
    node._orderOfArrival = nextOrderOfArrival();
    node._localZOrder = z;
  }

  __sortChildren(): void {
    sortChildren(this);
  }

  /** cleanup true stops the child's own actions and tasks (not its children's). */
  removeChild(node: Node, cleanup?: boolean): this {
    removeChild(this, node, cleanup);
    return this;
  }

  removeFromParent(cleanup?: boolean): this | undefined {
    const parent = this._parent;
    if (parent === null) {
      Debug.warn(locale.NODE_WARN_REMOVEFROMPARENT_WITH_NO_PARENT);
      return undefined;
    }
    parent.removeChild(this, cleanup);
    if (cleanup) this.cleanup();
    return this;
  }

  /** The children keep their scene binding, actions and tasks; cleanup has no effect. */
  removeAllChildren(_cleanup?: boolean): this {
    const children = this._childList;
    if (children !== null) for (let i = 0; i < children.length; i++) children[i]._parent = null;
    this._childList = [];
    return this;
  }

  getChildren(): Node[] {
    return this._children;
  }

  getRootNode(): Node {
    let node: Node = this;
    while (node._parent !== null) node = node._parent;
    return node;
  }

  /** In DEBUG an invalid name throws and stays unset; in RELEASE it is reported and stored. */
  setName(name: string): this {
    if (!isValidNodeName(name)) Debug.error(locale.ERR_NODE_NAME_INVALID);
    this._name = name;
    return this;
  }

  /** Calls back with every node that the slash-separated path of name expressions reaches. */
  enumerateChildren(pattern: unknown, callback: NodeEnumerationCallback): void {
    enumerateChildren(this, pattern, callback);
  }

  /** The matching step; `rest` is the index of the first remaining piece of `all`. */
  __enumerateChildrenImpl(
    all: NodePathSearch,
    rest: number,
    callback: NodeEnumerationCallback,
    recursive: boolean,
  ): void {
    enumerateChildrenAt(this, all, rest, callback, recursive);
  }

  /** The node and every ancestor, nearest first. */
  getPathToRoot(): Node[] {
    const path: Node[] = [];
    for (let n: Node | null = this; n !== null; n = n._parent) path.push(n);
    return path;
  }

  /** The node and its ancestors up to its scene (or the topmost one); empty without a scene. */
  getPathToScene(): Node[] {
    const scene = this.getScene();
    const path: Node[] = [];
    if (scene === null) return path;
    for (let n: Node | null = this; n !== null; n = n._parent) {
      path.push(n);
      if (n === scene) break;
    }
    return path;
  }

  getScene(): NodeScene | null {
    return this._scene;
  }

  /** One listener per event type; a later one replaces it. */
  addEventListener(type: string, listener: NodeInputListener): this {
    this._inputEvents[type] = listener;
    return this;
  }

  /** The listener's result, or false without one; touch events fall back to their mouse listener. */
  notifyEvent(event: NodeInputEvent): unknown {
    const events = this._inputEvents;
    let listener = events[event.type];
    if (listener === undefined) {
      const mouse = TOUCH_TO_MOUSE[event.type];
      if (mouse !== undefined) listener = events[mouse];
    }
    if (typeof listener !== "function") return false;
    return listener.call(undefined, event);
  }

  /** A fluent builder whose top-level actions reach this node through `runAction`. */
  startActionChain(): ActionChainContext {
    return new ActionChainContext(this);
  }

  /** Bound: on the scene's timeline at once; unbound: kept until binding. */
  runAction(action: Action): this {
    const scene = this._scene;
    if (scene !== null) scene.scheduleActionForNode(this, action);
    else this._actionsToSchedule.push(action);
    return this;
  }

  /** Unbound: nothing, so buffered actions reach the scene unchanged. */
  stopActionByTag(tag: string): this {
    this._scene?.stopNodeActionByTag(this, tag);
    return this;
  }

  /** Unbound: drops the buffered actions. */
  stopAllActions(): this {
    const scene = this._scene;
    if (scene !== null) scene.stopActionsForNode(this);
    else this._actionsToSchedule.length = 0;
    return this;
  }

  /** Hands over actions, then tasks, then input registrations, then binds the children, depth first. */
  setScene(scene: NodeScene | null | undefined): void {
    if (scene === null || scene === undefined) return;
    this._scene = scene;
    const actions = this._actionsToSchedule;
    for (let i = 0; i < actions.length; i++) scene.scheduleActionForNode(this, actions[i]);
    actions.length = 0;
    const tasks = this._tasksToSchedule;
    for (let i = 0; i < tasks.length; i++) scene.scheduleTask(tasks[i]);
    tasks.length = 0;
    if ((this._flags & F.EVENTS_ENABLED) !== 0) {
      this._flags &= ~F.EVENTS_ENABLED;
      scene.enableEventsForNode(this);
    }
    if ((this._flags & F.EVENTS_PRIORITY_ENABLED) !== 0) {
      this._flags &= ~F.EVENTS_PRIORITY_ENABLED;
      scene.enablePriorityEventsForNode(this);
    }
    const children = this._childList;
    if (children !== null) for (let i = 0; i < children.length; i++) children[i].setScene(scene);
  }

  /**
   * Registers the node in its scene's input tree (now, or at binding); `false` withdraws it from hit testing, and an
   * unbound node then stays unregistered when it joins a scene.
   */
  enableEvents(enable?: boolean): this {
    const on = enable !== false;
    const scene = this._scene;
    if (scene !== null) scene.enableEventsForNode(this, on);
    else if (on) this._flags |= F.EVENTS_ENABLED;
    else this._flags &= ~F.EVENTS_ENABLED;
    return this;
  }

  /** Stores the priority (lower is tried first) and registers the node in its scene's priority list; `false` removes it. */
  enablePriorityEvents(enable: boolean, priority: number): this {
    const on = enable !== false;
    if (on) this._inputEvents.priorityEventValue = priority;
    const scene = this._scene;
    if (scene !== null) scene.enablePriorityEventsForNode(this, on);
    else if (on) this._flags |= F.EVENTS_PRIORITY_ENABLED;
    else this._flags &= ~F.EVENTS_PRIORITY_ENABLED;
    return this;
  }

  getInputPriority(): number | undefined {
    return this._inputEvents.priorityEventValue;
  }

  /** Stops the actions and ends the tasks of the node and of its whole subtree. */
  cleanup(): void {
    this.stopAllActions();
    this.unscheduleAllCallbacks();
    const children = this._childList;
    if (children !== null) for (let i = 0; i < children.length; i++) children[i].cleanup();
  }

  /** Called by the update task with the elapsed time in time units. */
  update(_delta: number): void {}

  scheduleUpdateWithPriority(p: number): void {
    this.__scheduleImpl(createUpdateTask(this, p));
  }

  scheduleUpdate(): void {
    this.__scheduleImpl(createUpdateTask(this, 0));
  }

  __scheduleImpl(task: SchedulerQueueTask): void {
    const scene = this._scene;
    if (scene !== null) scene.scheduleTask(task);
    else this._tasksToSchedule.push(task);
  }

  /** Ends the update task and a task calling the current `update`; nothing when unbound. */
  unscheduleUpate(): void {
    const scene = this._scene;
    if (scene === null) return;
    scene.unscheduleCallbackForTarget(this, null);
    scene.unscheduleCallbackForTarget(this, this.update);
  }

  /** Interval and delay in time units; an absent repeat count repeats forever, 0 fires once. */
  schedule(callback: SchedulerTaskCallback, interval?: number, repeat?: number, delay?: number): void {
    const task = SchedulerQueue.createSchedulerTask(this, callback, interval, repeat, delay);
    const scene = this._scene;
    if (scene !== null) scene.scheduleTask(task);
    else this._tasksToSchedule.push(task);
  }

  /** One firing after the delay (time units). */
  scheduleOnce(callback: SchedulerTaskCallback, delay?: number): void {
    this.schedule(callback, 0, 0, delay);
  }

  /** Ends the first task of the node with this very function; nothing when unbound. */
  unschedule(callback?: SchedulerTaskCallback): void {
    if (!callback) return;
    this._scene?.unscheduleCallbackForTarget(this, callback);
  }

  /** Unbound: drops the buffered tasks. */
  unscheduleAllCallbacks(): void {
    const scene = this._scene;
    if (scene !== null) scene.unscheduleAllCallbacks(this);
    else this._tasksToSchedule.length = 0;
  }

  resume(): void {
    this._scene?.resumeTarget(this);
  }

  /** The node's tasks stop firing; its actions go on. */
  pause(): void {
    this._scene?.pauseTarget(this);
  }
}

type LastBuildField = "_lastX" | "_lastY" | "_lastScaleX" | "_lastScaleY" | "_lastRotation";

/** Reads and writes two last-build fields of a node as x and y (y reads 0 and ignores writes when absent). */
class LastBuildPair {
  constructor(
    private readonly node: Node,
    private readonly xField: LastBuildField,
    private readonly yField: LastBuildField | null,
  ) {}

  get x(): number {
    return this.node[this.xField];
  }
  set x(v: number) {
    this.node[this.xField] = v;
  }

  get y(): number {
    return this.yField === null ? 0 : this.node[this.yField];
  }
  set y(v: number) {
    if (this.yField !== null) this.node[this.yField] = v;
  }
}

function createUpdateTask(node: Node, priority: number): SchedulerQueueTask {
  const task = SchedulerQueue.createSchedulerUpdateTask(node, 0, Number.MAX_VALUE, 0);
  task._priority = priority;
  return task;
}
