/*
 * Checks the root namespace as the entry module assembles it: its place on the global object, the
 * names in each namespace, and the accessors that pass reads and writes on to engine modules. The
 * name table is a lower bound, so extra names do not fail a test. Several tests change engine-wide
 * settings: the anchor and trace-length tests restore theirs in finally blocks, while the
 * render-origin and time tests finish on the bottom origin and on seconds.
 */
import { describe, expect, it } from "vitest";
import { zk } from "./index";

// The names each namespace must carry, as the engine's modules land.
const NAMES: Record<string, string[]> = {
  Debug: ["RuntimeDebugLevel", "DEBUG_LEVEL", "DebugLevel", "EnableConsole", "debug", "error", "warn", "info"],
  math: ["Color", "Matrix3", "Vector", "Rectangle", "Dimension", "Matrix4", "Path", "Shape", "ShapePathAttributes"],
  node: [
    "DEFAULT_ANCHOR_POSITION",
    "DEFAULT_ANCHOR_TRANSFORMATION",
    "NodeDirtyFlags",
    "Node",
    "Scene",
    "Director",
    "DirectorStatus",
    "Sprite",
    "SpriteBatchNode",
    "FastSprite",
  ],
  Performance: ["Measure", "TimeMeasure", "Performance"],
  transition: ["Transition", "TransitionFade"],
  game: ["Game"],
  input: [
    "InputManagerEvent",
    "InputManager",
    "PriorityInputNode",
    "SceneGraphInputTreeNode",
    "MouseInputManagerEvent",
    "MouseInputManager",
    "KEYS",
    "KeyInfo",
    "KeyActionInfo",
    "KeyboardCursor",
    "KeyboardInputManager",
  ],
  "node.sprite": ["SpriteFrame", "Animation", "AnimationCache"],
  "render.util": [
    "getChannel",
    "getRedChannel",
    "getGreenChannel",
    "getBlueChannel",
    "getAlphaChannel",
    "extractChannel",
    "createCanvas",
    "parseColor",
  ],
  "render.mesh": ["Mesh"],
  "math.path.geometry": ["getStrokeGeometry", "signedArea", "isPointInTriangle", "tessellate", "tessellateWrong"],
  "plugin.loader": [
    "Resource",
    "registerLoaderForType",
    "getLoaderByType",
    "ResourceLoaderImage",
    "ResourceLoaderJSON",
    "Loader",
  ],
  "plugin.asset": ["AssetManager"],
  "plugin.font": ["SpriteFontChar", "SpriteFont", "FontMetrics", "getFontMetrics"],
  widget: ["Button", "ButtonStatus", "Label", "LabelTTF", "HALIGN", "VALIGN"],
  "render.shader": [
    "Uniform",
    "TextureUniform",
    "MatrixUniform",
    "Attribute",
    "AbstractShader",
    "SolidColorShader",
    "TextureShader",
    "MeshShader",
    "TexturePatternShader",
    "FastTextureShader",
    "Buffer",
  ],
  action: [
    "TIMEUNITS",
    "setTimeReferenceInSeconds",
    "setTimeReferenceInMillis",
    "ActionStates",
    "Action",
    "Interpolator",
    "ParseInterpolator",
    "AlphaAction",
    "MoveAction",
    "RotateAction",
    "ScaleAction",
    "TintAction",
    "JumpAction",
    "PropertyInfo",
    "PropertyAction",
    "SequenceAction",
    "AnimateAction",
    "PathAction",
    "ParseAction",
    "ActionChainContext",
    "ActionInfo",
    "ActionManager",
    "SchedulerQueueTaskStatus",
    "SchedulerQueueTask",
    "SchedulerQueueUpdateTask",
    "SchedulerQueue",
  ],
  "math.path": [
    "DEFAULT_TRACE_LENGTH",
    "getDistanceVector",
    "SegmentLine",
    "SegmentQuadratic",
    "SegmentBezier",
    "SegmentArc",
    "SegmentCardinalSpline",
    "ContainerSegment",
    "SubPath",
    "traceBezier",
    "traceQuadratic",
  ],
  render: [
    "Texture2D",
    "WebGLState",
    "Renderer",
    "CanvasRenderer",
    "WebGLRenderer",
    "autodetectRenderer",
    "RenderingContextSnapshot",
    "GeometryBatcher",
    "MeshColorFlushConditions",
    "DecoratedWebGLRenderingContext",
    "FillStyleType",
    "ShaderType",
    "WEBGL_FLAGS",
    "RendererUtil",
    "dc2d",
    "ScaleManager",
    "ScaleManagerStrategy",
    "ScalePosition",
    "OrientationStrategy",
    "ScaleContentSceneHint",
    "RENDER_ORIGIN",
    "ORIGIN_BOTTOM",
    "ORIGIN_TOP",
    "RENDERER_TYPE_CANVAS",
    "RENDERER_TYPE_WEBGL",
    "Pattern",
    "CompositeOperation",
    "CanvasToComposite",
    "CompositeOperationToCanvas",
    "LineCap",
    "LineJoin",
  ],
  util: ["FloatArray", "UInt16Array", "fromPosixRegularExpression"],
};

/**
 * Walks the dotted path one property at a time, so "math.path.SubPath" goes from the root to math,
 * then path, then SubPath. A missing last name gives undefined, but a missing namespace before it
 * throws on the next step.
 */
function lookup(path: string): unknown {
  let value: unknown = zk;
  for (const part of path.split(".")) value = (value as Record<string, unknown>)[part];
  return value;
}

describe("the root namespace", () => {
  it("is published on the global object", () => {
    expect((globalThis as { zk?: unknown }).zk).toBe(zk);
  });

  // Each namespace is its own test, and comparing the filtered list with an empty one makes a
  // failure print the missing names. Only undefined counts as missing; a constant worth 0 or null
  // passes.
  it.each(Object.entries(NAMES))("%s holds its names", (ns, names) => {
    const missing = names.filter((n) => lookup(`${ns}.${n}`) === undefined);
    expect(missing).toEqual([]);
  });

  it("carries the older-API flag, director slot and blend constants", () => {
    // Importing the entry is enough to turn the flag on; nothing in this test sets it.
    expect(zk.__BACKWARDS_COMPATIBILITY__).toBe(true);
    // Tests for the key and not its value, because the slot may be empty while no director has
    // been built.
    expect("director" in zk).toBe(true);
    // The last two are WebGL's own values for the blend factors of the same names.
    expect([zk.ONE, zk.ZERO, zk.SRC_ALPHA, zk.ONE_MINUS_SRC_ALPHA]).toEqual([1, 0, 0x0302, 0x0303]);
    // Under the flag new nodes start 1 by 1.
    const n = new zk.node.Node();
    expect([n._contentSize.width, n._contentSize.height]).toEqual([1, 1]);
  });

  it("replaces the default anchors for later nodes", () => {
    // The old vector is saved and put back in the finally block, since otherwise a failed
    // expectation would leave later nodes with anchors of 0.5.
    const before = zk.node.DEFAULT_ANCHOR_POSITION;
    zk.node.DEFAULT_ANCHOR_POSITION = new zk.math.Vector(0.5, 0.5);
    try {
      expect(new zk.node.Node()._positionAnchor.x).toBe(0.5);
    } finally {
      zk.node.DEFAULT_ANCHOR_POSITION = before;
    }
  });

  it("holds the 27 message texts", () => {
    // Adding or removing a message means changing this count.
    expect(Object.keys(zk.locale)).toHaveLength(27);
  });

  it("reads and writes the engine-wide render origin", () => {
    // Both constants are written and read back, so the test cannot pass merely because the setting
    // already had the expected value: top is 0 and bottom is 1.
    zk.render.RENDER_ORIGIN = zk.render.ORIGIN_TOP;
    expect(zk.render.RENDER_ORIGIN).toBe(0);
    zk.render.RENDER_ORIGIN = zk.render.ORIGIN_BOTTOM;
    expect(zk.render.RENDER_ORIGIN).toBe(1);
  });

  it("reads and writes the default trace length", () => {
    // The first check relies on nothing having changed the default of 50 earlier, which is why the
    // finally block writes 50 back.
    expect(zk.math.path.DEFAULT_TRACE_LENGTH).toBe(50);
    zk.math.path.DEFAULT_TRACE_LENGTH = 8;
    try {
      expect(zk.math.path.DEFAULT_TRACE_LENGTH).toBe(8);
    } finally {
      zk.math.path.DEFAULT_TRACE_LENGTH = 50;
    }
  });

  // The same property must give 1 after the first setter and 1000 after the second, so a value
  // copied when the namespace was built would fail.
  it("reads TIMEUNITS live from the time-reference setters", () => {
    zk.action.setTimeReferenceInMillis();
    expect(zk.action.TIMEUNITS).toBe(1);
    zk.action.setTimeReferenceInSeconds();
    expect(zk.action.TIMEUNITS).toBe(1000);
  });
});
