// Builds the root namespace `zk` in the module order and publishes it on the global object.
// Every namespace is assembled here, so a module's initialisation only ever refers backwards.

import {
  Action,
  ActionStates,
  getTimeUnits,
  setTimeReferenceInMillis,
  setTimeReferenceInSeconds,
} from "./action/Action";
import { ActionChainContext, ParseAction } from "./action/ActionChainContext";
import { ActionInfo, ActionManager } from "./action/ActionManager";
import { AlphaAction } from "./action/AlphaAction";
import { AnimateAction } from "./action/AnimateAction";
import { JumpAction } from "./action/JumpAction";
import { MoveAction } from "./action/MoveAction";
import { PathAction } from "./action/PathAction";
import { PropertyAction, PropertyInfo } from "./action/PropertyAction";
import { RotateAction } from "./action/RotateAction";
import { ScaleAction } from "./action/ScaleAction";
import {
  SchedulerQueue,
  SchedulerQueueTask,
  SchedulerQueueTaskStatus,
  SchedulerQueueUpdateTask,
} from "./action/SchedulerQueue";
import { SequenceAction } from "./action/SequenceAction";
import { Interpolator, ParseInterpolator } from "./action/TimeInterpolator";
import { TintAction } from "./action/TintAction";
import { type BlendConstants, installBlendConstants } from "./compat/BlendConstants";
import { installOlderAPI, type OlderAPI } from "./compat/OlderAPI";
import { Game } from "./game/Game";
import { InputManagerEvent, MouseInputManagerEvent } from "./input/InputEvents";
import { InputManager } from "./input/InputManager";
import { KEYS, KeyActionInfo, KeyboardCursor, KeyboardInputManager, KeyInfo } from "./input/KeyboardInputManager";
import { MouseInputManager } from "./input/MouseInputManager";
import { PriorityInputNode } from "./input/PriorityInputNode";
import { SceneGraphInputTreeNode } from "./input/SceneGraphInputTreeNode";
import { locale } from "./locale/Locale";
import { Color } from "./math/Color";
import { Dimension } from "./math/Dimension";
import { Matrix3 } from "./math/Matrix3";
import { Matrix4 } from "./math/Matrix4";
import { Path } from "./math/Path";
import { Vector } from "./math/Point";
import { traceBezier, traceQuadratic } from "./math/path/BezierTracer";
import { ContainerSegment } from "./math/path/ContainerSegment";
import { tessellate } from "./math/path/geometry/EarCut";
import { getStrokeGeometry, isPointInTriangle, signedArea, tessellateWrong } from "./math/path/geometry/StrokeGeometry";
import { DEFAULT_TRACE_LENGTH, getDistanceVector, setDefaultTraceLength } from "./math/path/Segment";
import { SegmentArc } from "./math/path/SegmentArc";
import { SegmentBezier } from "./math/path/SegmentBezier";
import { SegmentCardinalSpline } from "./math/path/SegmentCardinalSpline";
import { SegmentLine } from "./math/path/SegmentLine";
import { SegmentQuadratic } from "./math/path/SegmentQuadratic";
import { SubPath } from "./math/path/SubPath";
import { Rectangle } from "./math/Rectangle";
import { Shape, ShapePathAttributes } from "./math/Shape";
import { Director, DirectorStatus } from "./node/Director";
import { FastSprite } from "./node/FastSprite";
import {
  DEFAULT_ANCHOR_POSITION,
  DEFAULT_ANCHOR_TRANSFORMATION,
  Node,
  setDefaultAnchorPosition,
  setDefaultAnchorTransformation,
} from "./node/Node";
import { NodeDirtyFlags } from "./node/NodeDirtyFlags";
import { Scene } from "./node/Scene";
import { Sprite, SpriteBatchNode } from "./node/Sprite";
import { Animation, AnimationCache } from "./node/sprite/Animation";
import { SpriteFrame } from "./node/sprite/SpriteFrame";
import { AssetManager } from "./plugin/asset/AssetManager";
import { AudioEffect, AudioEffectStatus } from "./plugin/audio/AudioEffect";
import { AudioManager } from "./plugin/audio/AudioManager";
import { SimpleAudioEffect } from "./plugin/audio/SimpleAudioEffect";
import { FontMetrics, getFontMetrics } from "./plugin/font/FontMetrics";
import { SpriteFont, SpriteFontChar } from "./plugin/font/SpriteFont";
import { BaseLayout, BorderLayout, Gap, GridLayout, Insets, LayerLayout, Unit } from "./plugin/layout/layouts";
import { Loader } from "./plugin/loader/Loader";
import { Resource } from "./plugin/loader/Resource";
import { ResourceLoaderAudioBuffer } from "./plugin/loader/ResourceLoaderAudioBuffer";
import { ResourceLoaderImage } from "./plugin/loader/ResourceLoaderImage";
import { ResourceLoaderJSON, ResourceLoaderXML } from "./plugin/loader/ResourceLoaderJSON";
import { getLoaderByType, registerLoaderForType } from "./plugin/loader/ResourceLoaderRegistry";
import { TexturePacker } from "./plugin/texture/TexturePacker";
import { TexturePackerNode } from "./plugin/texture/TexturePackerNode";
import { TexturePackerPage } from "./plugin/texture/TexturePackerPage";
import { CanvasRenderer } from "./render/canvas/CanvasRenderer";
import { dc2d } from "./render/canvas/CanvasRenderingContext";
import { Mesh } from "./render/Mesh";
import { Renderer } from "./render/Renderer";
import { autodetectRenderer } from "./render/RendererSelection";
import { RendererUtil } from "./render/RendererUtil";
import {
  CanvasToComposite,
  CompositeOperation,
  CompositeOperationToCanvas,
  getRenderOrigin,
  LineCap,
  LineJoin,
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  Pattern,
  RENDERER_TYPE_CANVAS,
  RENDERER_TYPE_WEBGL,
  type RenderOrigin,
  setRenderOrigin,
} from "./render/RenderingContext";
import {
  OrientationStrategy,
  ScaleContentSceneHint,
  ScaleManager,
  ScaleManagerStrategy,
  ScalePosition,
} from "./render/ScaleManager";
import { Texture2D } from "./render/Texture2D";
import { util as renderUtil } from "./render/util";
import {
  DecoratedWebGLRenderingContext,
  FillStyleType,
  ShaderType,
  WEBGL_FLAGS,
} from "./render/webgl/DecoratedWebGLRenderingContext";
import { GeometryBatcher } from "./render/webgl/GeometryBatcher";
import { MeshColorFlushConditions } from "./render/webgl/MeshColorFlushConditions";
import { RenderingContextSnapshot } from "./render/webgl/RenderingContextSnapshot";
import { AbstractShader } from "./render/webgl/shader/AbstractShader";
import { Attribute } from "./render/webgl/shader/Attribute";
import { Buffer } from "./render/webgl/shader/Buffer";
import { FastTextureShader } from "./render/webgl/shader/FastTextureShader";
import { SolidColorShader } from "./render/webgl/shader/SolidColorShader";
import { TexturePatternShader } from "./render/webgl/shader/TexturePatternShader";
import { MeshShader, TextureShader } from "./render/webgl/shader/TextureShader";
import { MatrixUniform, TextureUniform, Uniform } from "./render/webgl/shader/Uniform";
import { WebGLRenderer } from "./render/webgl/WebGLRenderer";
import { WebGLState } from "./render/webgl/WebGLState";
import { type ZkRoot, zk } from "./root";
import {
  Transition,
  TransitionFade,
  TransitionMove,
  TransitionMoveDirection,
  TransitionSlideInB,
  TransitionSlideInL,
  TransitionSlideInR,
  TransitionSlideInT,
} from "./transition/Transition";
import { Debug } from "./util/Debug";
import { installPageStart } from "./util/PageStart";
import { Measure, Performance, TimeMeasure } from "./util/Performance";
import { FloatArray, fromPosixRegularExpression, UInt16Array } from "./util/util";
import { Button, ButtonStatus } from "./widget/Button";
import { HALIGN, Label, VALIGN } from "./widget/Label";
import { LabelTTF } from "./widget/LabelTTF";

// 1. Page start: banner and frame shim, before anything else.
if (typeof window !== "undefined") installPageStart(window);

// 2-22. Foundation, paths and geometry.
const path = {
  // An imported name is a live view of the exporting module's variable, so each read gives the
  // current value. Listing the constant as an ordinary property would copy it once, and reads
  // would stay at 50 after a change.
  get DEFAULT_TRACE_LENGTH(): number {
    return DEFAULT_TRACE_LENGTH;
  },
  // A module cannot assign to a name it imports, so the write goes through the setter function of
  // the module that owns the variable. After assigning 8 here, the getter above returns 8.
  set DEFAULT_TRACE_LENGTH(count: number) {
    setDefaultTraceLength(count);
  },
  getDistanceVector,
  SegmentLine,
  traceBezier,
  traceQuadratic,
  SegmentQuadratic,
  SegmentBezier,
  SegmentArc,
  SegmentCardinalSpline,
  ContainerSegment,
  SubPath,
  geometry: { getStrokeGeometry, signedArea, isPointInTriangle, tessellate, tessellateWrong },
};
/**
 * The path object is nested whole and not spread, which keeps its accessors working; spreading it
 * would read the getter once and leave a plain number. The namespace path and the class Path
 * differ only in letter case.
 */
const math = { Color, Matrix3, Matrix4, Vector, Rectangle, Dimension, path, Path, Shape, ShapePathAttributes };

// 23. Nodes. The default anchors are read by every new node; assigning them here replaces them.
const node = {
  // Hands out the module's current vector itself, not a copy. Changing its x or y therefore alters
  // the default in place, whereas assigning a new vector replaces it.
  get DEFAULT_ANCHOR_POSITION(): Vector {
    return DEFAULT_ANCHOR_POSITION;
  },
  // Goes through the Node module for the same reason as the trace length: imported names are
  // read-only here. After assigning a vector of (0.5, 0.5), the next node built has a position
  // anchor x of 0.5.
  set DEFAULT_ANCHOR_POSITION(anchor: Vector) {
    setDefaultAnchorPosition(anchor);
  },
  // A separate setting from the position anchor; replacing one through its setter leaves the other
  // pointing at its old vector.
  get DEFAULT_ANCHOR_TRANSFORMATION(): Vector {
    return DEFAULT_ANCHOR_TRANSFORMATION;
  },
  // The vector is passed on as given, without copying or checking it here.
  set DEFAULT_ANCHOR_TRANSFORMATION(anchor: Vector) {
    setDefaultAnchorTransformation(anchor);
  },
  NodeDirtyFlags,
  Node,
  Scene,
  Director,
  DirectorStatus,
  Sprite,
  SpriteBatchNode,
  FastSprite,
  sprite: { SpriteFrame, Animation, AnimationCache },
};

// 24-38. Actions and scheduling. TIMEUNITS is read live: the time-reference setters change it.
const action = {
  // There is no setter, so assigning to this from module code throws a TypeError; the unit changes
  // only through the two functions listed next. It reads 1 after setTimeReferenceInMillis and 1000
  // after setTimeReferenceInSeconds, so callers should not keep the value across a change of
  // reference.
  get TIMEUNITS(): number {
    return getTimeUnits();
  },
  setTimeReferenceInSeconds,
  setTimeReferenceInMillis,
  ActionStates,
  Action,
  Interpolator,
  ParseInterpolator,
  AlphaAction,
  MoveAction,
  RotateAction,
  ScaleAction,
  TintAction,
  JumpAction,
  PropertyInfo,
  PropertyAction,
  SequenceAction,
  AnimateAction,
  PathAction,
  ActionInfo,
  ActionManager,
  SchedulerQueueTaskStatus,
  SchedulerQueueTask,
  SchedulerQueueUpdateTask,
  SchedulerQueue,
  ParseAction,
  ActionChainContext,
};

// 42-66. Rendering. RENDER_ORIGIN is one engine-wide setting, read and written through the module.
const render = {
  Texture2D,
  WebGLState,
  Renderer,
  CanvasRenderer,
  WebGLRenderer,
  autodetectRenderer,
  RendererUtil,
  dc2d,
  // Calls into the rendering context module on each read, so a change made there directly is seen
  // here as well. The value is 0 for ORIGIN_TOP and 1 for ORIGIN_BOTTOM.
  get RENDER_ORIGIN(): RenderOrigin {
    return getRenderOrigin();
  },
  // The casts on the two origin constants below keep them typed as RenderOrigin inside this
  // object, so either can be assigned here without a cast by the caller.
  set RENDER_ORIGIN(origin: RenderOrigin) {
    setRenderOrigin(origin);
  },
  ORIGIN_BOTTOM: ORIGIN_BOTTOM as RenderOrigin,
  ORIGIN_TOP: ORIGIN_TOP as RenderOrigin,
  RENDERER_TYPE_CANVAS,
  RENDERER_TYPE_WEBGL,
  Pattern,
  CompositeOperation,
  CanvasToComposite,
  CompositeOperationToCanvas,
  LineCap,
  LineJoin,
  RenderingContextSnapshot,
  GeometryBatcher,
  MeshColorFlushConditions,
  DecoratedWebGLRenderingContext,
  FillStyleType,
  ShaderType,
  WEBGL_FLAGS,
  ScaleManager,
  ScaleManagerStrategy,
  ScalePosition,
  OrientationStrategy,
  ScaleContentSceneHint,
  shader: {
    Uniform,
    TextureUniform,
    MatrixUniform,
    Attribute,
    AbstractShader,
    SolidColorShader,
    TextureShader,
    MeshShader,
    TexturePatternShader,
    FastTextureShader,
    Buffer,
  },
  util: renderUtil,
  mesh: { Mesh },
};

// 67. Root utilities.
const util = { FloatArray, UInt16Array, fromPosixRegularExpression };

// 68-79. Plugins: loading and assets.
const plugin = {
  loader: {
    Resource,
    registerLoaderForType,
    getLoaderByType,
    ResourceLoaderImage,
    ResourceLoaderJSON,
    ResourceLoaderXML,
    ResourceLoaderAudioBuffer,
    Loader,
  },
  texture: { TexturePackerNode, TexturePackerPage, TexturePacker },
  font: { SpriteFontChar, SpriteFont, FontMetrics, getFontMetrics },
  asset: { AssetManager },
  audio: { AudioEffect, AudioEffectStatus, SimpleAudioEffect, AudioManager },
  layout: { Unit, Insets, Gap, BaseLayout, BorderLayout, GridLayout, LayerLayout },
};

// 80-82. Input.
const input = {
  InputManagerEvent,
  InputManager,
  PriorityInputNode,
  SceneGraphInputTreeNode,
  MouseInputManagerEvent,
  MouseInputManager,
  KEYS,
  KeyInfo,
  KeyActionInfo,
  KeyboardCursor,
  KeyboardInputManager,
};

// 39. Performance counters; 50. transitions; 83. the start-up object.
const PerformanceNs = { Measure, TimeMeasure, Performance };
/**
 * The order of these namespace objects is mostly free, because the imports have been evaluated
 * before this module's own statements run and the literals just gather finished values. The
 * exceptions are objects that contain others: path has to come before math, and all of them before
 * the namespaces object.
 */
const transition = {
  Transition,
  TransitionFade,
  TransitionMove,
  TransitionMoveDirection,
  TransitionSlideInL,
  TransitionSlideInR,
  TransitionSlideInT,
  TransitionSlideInB,
};
// 47-48. Widgets.
const widget = { Button, ButtonStatus, Label, LabelTTF, HALIGN, VALIGN };
/**
 * Only the class appears here. The design-resolution and callback types of that module exist at
 * compile time alone, so there is no value to publish.
 */
const game = { Game };

/**
 * The keys become the property names on the root, and the Zk type is derived from this object, so
 * an entry added here is both published and typed. The performance group has a different local
 * name because Performance is already the imported class; users reach that class as
 * zk.Performance.Performance.
 */
const namespaces = {
  Debug,
  locale,
  math,
  node,
  action,
  Performance: PerformanceNs,
  render,
  transition,
  widget,
  util,
  plugin,
  input,
  game,
};

/** The type of the root namespace as the engine builds it. */
export type Zk = ZkRoot & typeof namespaces & typeof BlendConstants & OlderAPI;

// Fills the existing root object instead of making a new one, since engine modules such as Game
// already hold that object from ./root and read their flag from it. Object.assign reads each
// top-level property and stores its value. The accessors survive because they sit inside the
// nested objects, which are copied by reference; an accessor placed directly in namespaces would
// turn into a fixed value.
Object.assign(zk, namespaces);

// 84-88. The older-API layer, last: its flag and constants, before any node or director exists.
installBlendConstants(zk);
// By now the root carries the namespaces and the blend constants. Once this module has loaded, the
// flag is on: new nodes start 1 by 1, and Game.load merges loaded resources into the asset
// manager's map until the flag is cleared.
installOlderAPI(zk);
// Published after the install steps, so a script that reads the global finds the finished object.
// globalThis is the window in a page and also exists outside a browser, which is why this line
// needs no check like the one before installPageStart. The casts affect types only.
(globalThis as typeof globalThis & { zk: Zk }).zk = zk as Zk;

/**
 * The same object as the imported zk, seen through the full type. The cast holds only at this
 * point, after the assignment and both install calls have added what Zk promises. A second name is
 * needed because zk is already taken by the import.
 */
const root = zk as Zk;

/**
 * Renamed on export, so users of this entry get zk with every namespace typed. Modules that this
 * entry imports should take zk from ./root, as Game does: it is the same object, and importing it
 * from here would create an import cycle in which they could run before the namespaces exist.
 */
export { root as zk };
