// The events that node listeners receive. The router re-types, re-targets and rewrites the local point of one event
// between the notifications of one host event, so listeners treat it as read-only and copy the points they keep.
import { Vector } from "../math/Point";
import type { Node } from "../node/Node";
import { extendClass } from "../util/extend";

/** The base of every input event handed to a node listener. */
export class InputManagerEvent {
  /** The node the event is being delivered to. */
  _target: Node | null = null;
  /** The event name the listener was registered under, such as "mousedown"; null until first initialised. */
  _type: string | null = null;

  /** The node the event is being delivered to. */
  get target(): Node | null {
    return this._target;
  }

  getCurrentTarget(): Node | null {
    return this._target;
  }

  /** The event type name as stored; null before the event is first initialised. */
  get type(): string | null {
    return this._type;
  }

  initializeEventForTarget(target: Node | null, type: string): void {
    this._target = target;
    this._type = type;
  }
}

/** What the router reads of a host mouse event or touch point. */
export interface PointerSource {
  readonly clientX: number;
  readonly clientY: number;
  readonly pageX: number;
  readonly pageY: number;
}

/** A pointer event; points are in canvas pixels (drawing buffer, origin top-left, y down) unless said otherwise. */
export class MouseInputManagerEvent extends InputManagerEvent {
  /** The host mouse event or touch point behind this event. */
  _originalDOMEvent: PointerSource;
  _screenPoint: Vector = new Vector();
  /** In the local space of the node the current notification goes to. */
  _localPoint: Vector = new Vector();
  /** The canvas point of the previous routed pointer event. */
  _prevScreenPoint: Vector = new Vector();

  constructor(original: PointerSource) {
    super();
    this._originalDOMEvent = original;
  }

  /** The live vector. */
  get screenPoint(): Vector {
    return this._screenPoint;
  }

  /** The live vector. */
  get localPoint(): Vector {
    return this._localPoint;
  }

  /** The live vector. */
  get prevScreenPoint(): Vector {
    return this._prevScreenPoint;
  }

  /** A new pair: screen point minus the previous point, canvas pixels, y down. */
  getDelta(): { x: number; y: number } {
    return { x: this._screenPoint.x - this._prevScreenPoint.x, y: this._screenPoint.y - this._prevScreenPoint.y };
  }

  setScreenPoint(x: number, y: number): void {
    this._screenPoint.set(x, y);
  }

  /** Also resets the local point to the screen point. */
  override initializeEventForTarget(target: Node | null, type: string): void {
    super.initializeEventForTarget(target, type);
    this._localPoint.set(this._screenPoint.x, this._screenPoint.y);
  }
}
extendClass(MouseInputManagerEvent, InputManagerEvent);
