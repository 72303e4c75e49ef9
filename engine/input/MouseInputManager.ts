// The process-wide pointer router: host mouse events, and the first touch point of touch events, become
// notifications on the nodes of one routed scene, with capture, hover, drag, click and double click. The state is
// module-wide and shared by every director and input manager: the last `enable` wins.
import { Vector } from "../math/Point";
import type { Node } from "../node/Node";
import type { NodeInputEvent } from "../node/NodeTypes";
import { MouseInputManagerEvent, type PointerSource } from "./InputEvents";
import type { InputSearchCallback } from "./SceneGraphInputTreeNode";

/** What the router needs of the scene it routes to. */
export interface InputRoutedScene {
  findNodeAtScreenPoint(point: Vector, callback?: InputSearchCallback): Node | null;
}

interface TouchHost {
  ontouchstart?: unknown;
}

interface HostNavigator {
  maxTouchPoints?: number;
  msMaxTouchPoints?: number;
  isCocoonJS?: boolean;
  userAgent?: string;
}

/** What a mouse event may tell of the device behind it (Chromium's input device capabilities). */
interface MouseSource {
  readonly sourceCapabilities?: { readonly firesTouchEvents?: boolean } | null;
}

// ms after the last touch event during which a mouse event that does not name its source counts as the browser's
// compatibility copy of that touch.
const TOUCH_MOUSE_WINDOW = 1000;

let _target: HTMLCanvasElement | null = null;
/** Whether `enable` added the touch listeners beside the mouse ones, so that `disable` removes exactly those. */
let _targetHasTouch = false;
/** Time stamp (ms, the events' clock) of the last touch event handled; null before any. */
let _lastTouchTime: number | null = null;
/** A finger is on the element: mouse events meanwhile are the browser's, moving its hover state about. */
let _touchActive = false;
let _scene: InputRoutedScene | null = null;
/** The node that took the last press, or the node under the pointer while hovering. */
let _currentCaptureNode: Node | null = null;
let _isMouseDown = false;
/** The pointer moved while pressed, since the last release. */
let _isDragging = false;
/** The dragging pointer is inside the capture node. */
let _isDraggingInCapture = false;
/** The canvas point of the last press or move since the last release or double click; null when absent. */
let _prevScreenPoint: Vector | null = new Vector(0, 0);
let _isIOS: boolean | null = null;

// The event being routed, read by the search callbacks below (one host event at a time).
let _event: MouseInputManagerEvent | null = null;
let _pressType = "mousedown";
let _pressOutType = "mouseout";
let _moveType = "mousemove";
let _moveOutType = "mouseout";
let _moveOverType = "mouseover";

function hostNavigator(): HostNavigator {
  return typeof navigator === "undefined" ? {} : (navigator as unknown as HostNavigator);
}

/** The host offers a touch-start handler slot or reports touch points. */
export function hasTouch(): boolean {
  const nav = hostNavigator();
  return (
    (typeof window !== "undefined" && "ontouchstart" in (window as unknown as TouchHost)) ||
    (nav.maxTouchPoints ?? 0) > 0 ||
    (nav.msMaxTouchPoints ?? 0) > 0
  );
}

function isIOS(): boolean {
  if (_isIOS === null) _isIOS = (hostNavigator().userAgent ?? "").indexOf("iOS") !== -1;
  return _isIOS;
}

// The page offset of the element, walked only on iOS; elsewhere (0, 0).
function __getOffset(element: HTMLElement, out: Vector): void {
  out.set(0, 0);
  if (!isIOS()) return;
  let x = 0;
  let y = 0;
  let fixed: HTMLElement | null = null;
  for (let e: HTMLElement | null = element; e !== null; e = e.offsetParent as HTMLElement | null) {
    x += e.offsetLeft;
    y += e.offsetTop;
    if (getComputedStyle(e).position === "fixed") {
      fixed = e;
      break;
    }
  }
  if (fixed !== null) {
    for (let e: HTMLElement | null = element; e !== null && e !== fixed; e = e.parentElement) {
      x += e.scrollLeft;
      y += e.scrollTop;
    }
  }
  out.set(x, y);
}

const _offset = new Vector();

/** Maps a host position to canvas pixels of the element (drawing buffer, origin top-left, y down). */
function getTargetSpacePoint(source: PointerSource, element: HTMLCanvasElement, out: Vector): void {
  if (hostNavigator().isCocoonJS) {
    out.set(source.pageX, source.pageY);
    return;
  }
  if (typeof source.clientX === "number" && typeof source.clientY === "number") {
    const box = element.getBoundingClientRect();
    const sx = box.width === 0 ? 1 : element.width / box.width;
    const sy = box.height === 0 ? 1 : element.height / box.height;
    out.set((source.clientX - box.left) * sx, (source.clientY - box.top) * sy);
    return;
  }
  let x = 0;
  let y = 0;
  if (source.pageX || source.pageY) {
    x = source.pageX;
    y = source.pageY;
  } else if (source.clientX || source.clientY) {
    x = source.clientX + document.body.scrollLeft + document.documentElement.scrollLeft;
    y = source.clientY + document.body.scrollTop + document.documentElement.scrollTop;
  }
  __getOffset(element, _offset);
  out.set(x - _offset.x, y - _offset.y);
}

function createEvent(source: PointerSource, type: string): MouseInputManagerEvent {
  const e = new MouseInputManagerEvent(source);
  getTargetSpacePoint(source, _target as HTMLCanvasElement, e._screenPoint);
  if (_prevScreenPoint === null) _prevScreenPoint = e._screenPoint.clone();
  e._prevScreenPoint.set(_prevScreenPoint.x, _prevScreenPoint.y);
  e._localPoint.set(e._screenPoint.x, e._screenPoint.y);
  e._type = type;
  e._target = _currentCaptureNode;
  return e;
}

function setPrevScreenPoint(e: MouseInputManagerEvent): void {
  if (_prevScreenPoint === null) _prevScreenPoint = new Vector();
  _prevScreenPoint.set(e._screenPoint.x, e._screenPoint.y);
}

function notify(node: Node, e: MouseInputManagerEvent, type: string): unknown {
  e._type = type;
  e._target = node;
  // The type is set just above, so the event is never untyped here.
  return node.notifyEvent(e as NodeInputEvent);
}

/** The routed scene's search with the event's local point, reset to the screen point first. */
function routeEvent(e: MouseInputManagerEvent, callback?: InputSearchCallback): Node | null {
  e._localPoint.set(e._screenPoint.x, e._screenPoint.y);
  return (_scene as InputRoutedScene).findNodeAtScreenPoint(e._localPoint, callback);
}

// Sets the local point to the screen point in the node's local space (not converted when the node is hidden).
function localPointFor(node: Node, e: MouseInputManagerEvent): void {
  e._localPoint.set(e._screenPoint.x, e._screenPoint.y);
  node.isScreenPointInNode(e._localPoint);
}

// Sets the local point to the screen point in the node's local space, hidden or not.
function convertedPointFor(node: Node, e: MouseInputManagerEvent): void {
  e._localPoint.set(e._screenPoint.x, e._screenPoint.y);
  node.getScreenPointInLocalSpace(e._localPoint);
}

function pressCandidate(n: Node | null): unknown {
  const e = _event as MouseInputManagerEvent;
  const r = n === null ? false : notify(n, e, _pressType);
  const capture = _currentCaptureNode;
  if (n !== capture && r !== true && capture !== null) notify(capture, e, _pressOutType);
  if (r !== true) _currentCaptureNode = n;
  setPrevScreenPoint(e);
  return r;
}

/** Press: the front-most taker becomes the capture node; the previous one is told it lost the pointer. */
function __inputDown(e: MouseInputManagerEvent, touch: boolean): void {
  _isMouseDown = true;
  _event = e;
  _pressType = e._type as string;
  _pressOutType = touch ? "touchend" : "mouseout";
  routeEvent(e, pressCandidate);
  _event = null;
  _isDraggingInCapture = _currentCaptureNode !== null;
}

/** Release: only the capture node hears of it; a mouse release without a drag is also a click. */
function __inputUp(e: MouseInputManagerEvent, touch: boolean): void {
  const releaseType = e._type as string;
  const n = routeEvent(e);
  const capture = _currentCaptureNode;
  const wasDragging = _isDragging;
  if (capture !== null) {
    if (n !== capture) {
      localPointFor(capture, e);
      notify(capture, e, touch ? "touchend" : "mouseout");
    } else {
      notify(capture, e, releaseType);
      if (!touch && !wasDragging) notify(capture, e, "mouseclick");
    }
  }
  _currentCaptureNode = null;
  _isMouseDown = false;
  _isDragging = false;
  _isDraggingInCapture = false;
  _prevScreenPoint = null;
}

function hoverCandidate(n: Node | null): unknown {
  const e = _event as MouseInputManagerEvent;
  let r = n === null ? false : notify(n, e, _moveType);
  const capture = _currentCaptureNode;
  if (n !== capture && r !== true) {
    if (capture !== null) notify(capture, e, _moveOutType);
    if (n !== null) r = notify(n, e, _moveOverType);
  }
  if (r !== true) _currentCaptureNode = n;
  setPrevScreenPoint(e);
  return r;
}

/** Move: hovering re-targets the capture node; dragging notifies the capture node only. */
function __inputMove(e: MouseInputManagerEvent, touch: boolean): void {
  const moveType = e._type as string;
  const outType = touch ? "touchout" : "mouseout";
  const overType = touch ? "touchover" : "mouseover";
  if (_isMouseDown && !_isDragging) {
    // A move that goes nowhere (browsers send some after a press, or when the page changes under the pointer) is
    // not the start of a drag: it would cost the click.
    const prev = _prevScreenPoint;
    if (prev !== null && prev.x === e._screenPoint.x && prev.y === e._screenPoint.y) return;
    _isDragging = true;
  }
  if (!_isDragging) {
    _event = e;
    _moveType = moveType;
    _moveOutType = outType;
    _moveOverType = overType;
    routeEvent(e, hoverCandidate);
    _event = null;
    return;
  }
  const n = routeEvent(e);
  const capture = _currentCaptureNode;
  if (capture !== null) {
    // One out when the pointer leaves the capture node, one over when it comes back.
    if (n !== capture) {
      if (_isDraggingInCapture) {
        _isDraggingInCapture = false;
        convertedPointFor(capture, e);
        notify(capture, e, outType);
      }
    } else if (!_isDraggingInCapture) {
      _isDraggingInCapture = true;
      convertedPointFor(capture, e);
      notify(capture, e, overType);
    }
    convertedPointFor(capture, e);
    notify(capture, e, moveType);
  }
  setPrevScreenPoint(e);
}

function doubleClickCandidate(n: Node | null): unknown {
  return n === null ? false : notify(n, _event as MouseInputManagerEvent, "doubleclick");
}

function __inputDoubleClick(e: MouseInputManagerEvent): void {
  const capture = _currentCaptureNode;
  if (capture !== null) {
    // Deliberately the screen point, not converted.
    notify(capture, e, "doubleclick");
  } else {
    _event = e;
    routeEvent(e, doubleClickCandidate);
    _event = null;
  }
  _prevScreenPoint = null;
}

// Every handler suppresses the host's default action and stops propagation, routed scene or not.
function suppress(e: Event): boolean {
  e.preventDefault();
  e.stopPropagation();
  return _scene !== null && _target !== null;
}

/**
 * The mouse events a browser sends after a touch, copying it: those whose source says it fires touch events, or,
 * where the host does not say, those that come soon after a touch. Only while touch is listened to as well.
 */
function isTouchCopy(e: MouseEvent): boolean {
  if (!_targetHasTouch) return false;
  if (_touchActive) return true;
  const capabilities = (e as MouseSource).sourceCapabilities;
  if (capabilities !== undefined && capabilities !== null) return capabilities.firesTouchEvents === true;
  return _lastTouchTime !== null && e.timeStamp - _lastTouchTime < TOUCH_MOUSE_WINDOW;
}

function routesMouse(e: MouseEvent): boolean {
  return suppress(e) && !isTouchCopy(e);
}

function onMouseDown(e: MouseEvent): void {
  if (routesMouse(e)) __inputDown(createEvent(e, "mousedown"), false);
}

function onMouseUp(e: MouseEvent): void {
  if (routesMouse(e)) __inputUp(createEvent(e, "mouseup"), false);
}

function onMouseMove(e: MouseEvent): void {
  if (routesMouse(e)) __inputMove(createEvent(e, _isMouseDown ? "mousedrag" : "mousemove"), false);
}

function onMouseOver(e: MouseEvent): void {
  if (routesMouse(e)) __inputMove(createEvent(e, "mouseover"), false);
}

function onMouseOut(e: MouseEvent): void {
  if (routesMouse(e)) __inputMove(createEvent(e, "mouseout"), false);
}

function onDoubleClick(e: MouseEvent): void {
  if (routesMouse(e)) __inputDoubleClick(createEvent(e, "doubleclick"));
}

function routesTouch(e: TouchEvent): boolean {
  _lastTouchTime = e.timeStamp;
  _touchActive = e.touches.length > 0;
  return suppress(e);
}

function onTouchStart(e: TouchEvent): void {
  const touch = e.targetTouches[0];
  if (routesTouch(e) && touch !== undefined) __inputDown(createEvent(touch, "touchstart"), true);
}

// Not routed: only ends the touch for the mouse guard, so a cancelled touch does not silence the mouse.
function onTouchCancel(e: TouchEvent): void {
  _lastTouchTime = e.timeStamp;
  _touchActive = e.touches.length > 0;
}

function onTouchMove(e: TouchEvent): void {
  const touch = e.targetTouches[0];
  if (routesTouch(e) && touch !== undefined) __inputMove(createEvent(touch, "touchmove"), true);
}

function onTouchEnd(e: TouchEvent): void {
  const touch = e.changedTouches[0];
  if (routesTouch(e) && touch !== undefined) __inputUp(createEvent(touch, "touchend"), true);
}

/** The pointer router's switches; static only, never instantiated. */
export class MouseInputManager {
  /** Pointer events go to this scene from the next host event on; one routed scene for the whole program. */
  static enableInputForScene(scene: InputRoutedScene): void {
    _scene = scene;
  }

  /** Pointer events are suppressed and go nowhere. */
  static disableInputForScene(): void {
    _scene = null;
  }

  /**
   * Listens to the mouse on the window and, when the host has touch, to touch on the element too (a touch screen
   * may have a mouse beside it); re-enabling moves the router to the new element.
   */
  static enable(target: HTMLCanvasElement): void {
    if (_target !== null) MouseInputManager.disable();
    _target = target;
    _targetHasTouch = hasTouch();
    _lastTouchTime = null;
    _touchActive = false;
    if (_targetHasTouch) {
      target.addEventListener("touchstart", onTouchStart, false);
      target.addEventListener("touchmove", onTouchMove, false);
      target.addEventListener("touchend", onTouchEnd, false);
      target.addEventListener("touchcancel", onTouchCancel, false);
    }
    window.addEventListener("mousedown", onMouseDown, false);
    window.addEventListener("mouseup", onMouseUp, false);
    window.addEventListener("mouseover", onMouseOver, false);
    window.addEventListener("mouseout", onMouseOut, false);
    window.addEventListener("mousemove", onMouseMove, false);
    window.addEventListener("dblclick", onDoubleClick, false);
  }

  /** Removes exactly the listeners `enable` added. */
  static disable(): void {
    const target = _target;
    if (target === null) return;
    if (_targetHasTouch) {
      target.removeEventListener("touchstart", onTouchStart, false);
      target.removeEventListener("touchmove", onTouchMove, false);
      target.removeEventListener("touchend", onTouchEnd, false);
      target.removeEventListener("touchcancel", onTouchCancel, false);
    }
    window.removeEventListener("mousedown", onMouseDown, false);
    window.removeEventListener("mouseup", onMouseUp, false);
    window.removeEventListener("mouseover", onMouseOver, false);
    window.removeEventListener("mouseout", onMouseOut, false);
    window.removeEventListener("mousemove", onMouseMove, false);
    window.removeEventListener("dblclick", onDoubleClick, false);
    _target = null;
  }

  /** The element the router listens for, or null. */
  static getTarget(): HTMLCanvasElement | null {
    return _target;
  }

  /** The routed scene, or null. */
  static getScene(): InputRoutedScene | null {
    return _scene;
  }
}
