/*
 * Checks the scene's search for the node under a screen point against what is really painted: a
 * frame is drawn to a canvas, its pixels are read back, and the node whose colour shows must be
 * the node the search finds. A new stage is built and drawn before each test and disposed of after
 * it, because the search goes by the places nodes had in the last draw. The other tests probe
 * fixed canvas points for the rewriting of the point, the order in which candidates are offered,
 * and candidates that are hidden, withdrawn or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildStage, type InputStage, STAGE_HEIGHT, STAGE_WIDTH } from "../input/InputStage.fixture";
import { Vector } from "../math/Point";
import { Node } from "./Node";

let stage: InputStage;

beforeEach(() => {
  stage = buildStage();
  stage.draw();
});

afterEach(() => {
  stage.dispose();
});

/** The registered node whose colour the frame shows at each pixel centre, against the node the search finds. */
function mismatches(expectedHits = ["back", "badge", "front", "lonely"]): string[] {
  const { scene, nodes } = stage;
  const byColour = new Map<string, Node>();
  for (const n of Object.values(nodes)) {
    const c = n._color;
    // Nodes are looked up by colour, so two nodes with the same rounded colour would overwrite
    // each other; the stage's colours have to be distinct.
    byColour.set(`${Math.round(c.r * 255)},${Math.round(c.g * 255)},${Math.round(c.b * 255)}`, n);
  }
  const data = stage.renderer.getCanvasContext().getImageData(0, 0, STAGE_WIDTH, STAGE_HEIGHT).data;
  const found: string[] = [];
  const hits = new Set<string>();
  const point = new Vector();
  for (let y = 0; y < STAGE_HEIGHT; y += 2) {
    for (let x = 0; x < STAGE_WIDTH; x += 2) {
      const i = (y * STAGE_WIDTH + x) * 4;
      const alpha = data[i + 3];
      // Null means bare canvas, where the search must find nothing; undefined means a colour of no
      // registered node, and such a pixel is skipped.
      const drawn = alpha === 0 ? null : byColour.get(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      // Edge pixels of the rotated node blend colours; they say nothing about which node is in front.
      if ((alpha !== 0 && alpha !== 255) || drawn === undefined) continue;
      // Set afresh for each pixel, since the search rewrites the point into the taker's local
      // space.
      point.set(x + 0.5, y + 0.5);
      const hit = scene.findNodeAtScreenPoint(point);
      if (hit !== null) hits.add(hit._name);
      if (hit !== drawn)
        found.push(`(${x}, ${y}) drawn ${drawn?._name ?? "nothing"}, found ${hit?._name ?? "nothing"}`);
    }
  }
  // Guards against an empty pass: if pixels were skipped or nodes never showed, the mismatch list
  // alone would still be empty.
  expect([...hits].sort()).toEqual(expectedHits);
  return found;
}

describe("finding the node under a screen point on a drawn frame", () => {
  it("finds, at every pixel, the registered node drawn on top there", () => {
    expect(mismatches()).toEqual([]);
  });

  it("still agrees after a reorder and a redraw, once a new sibling entry re-sorts the tree", () => {
    const { scene, nodes } = stage;
    // Back now covers front and its badge entirely.
    scene.reorderChild(nodes.back, 2);
    const spare = new Node();
    scene.addChild(spare);
    spare.enableEvents(true);
    stage.draw();
    expect(mismatches(["back", "lonely"])).toEqual([]);
  });

  it("leaves the point in the taker's local space, and as the screen point when nobody takes it", () => {
    const { scene, nodes } = stage;
    // Canvas (70, 60) is units (70, 40): front's local (10, 10).
    const point = new Vector(70, 60);
    expect(scene.findNodeAtScreenPoint(point)).toBe(nodes.front);
    expect([point.x, point.y]).toEqual([10, 10]);
    point.set(5, 5);
    expect(scene.findNodeAtScreenPoint(point)).toBe(null);
    expect([point.x, point.y]).toEqual([5, 5]);
  });

  it("tries the priority list first, lowest priority first, then the tree, children before parents", () => {
    const { scene, nodes } = stage;
    scene.enableEvents(true);
    nodes.lonely.enablePriorityEvents(true, 5);
    nodes.back.enablePriorityEvents(true, 1);
    const offered: string[] = [];
    const callback = vi.fn((n: Node | null) => {
      offered.push(n === null ? "null" : n._name);
      return true;
    });
    // Canvas (70, 60) lies on back and on front.
    expect(scene.findNodeAtScreenPoint(new Vector(70, 60), callback)).toBe(null);
    // Answering true declines, so back is offered twice, from the priority list and from the tree;
    // lonely does not lie under the point, and the closing null says that nobody took it.
    expect(offered).toEqual(["back", "front", "back", "null"]);
    offered.length = 0;
    // The scene itself, zero-sized, is never hit; give it the canvas area to make it the last candidate.
    scene.setContentSize(STAGE_WIDTH, STAGE_HEIGHT);
    stage.draw();
    expect(scene.findNodeAtScreenPoint(new Vector(70, 60), callback)).toBe(null);
    expect(offered).toEqual(["back", "front", "back", scene._name, "null"]);
    // A false answer takes the event.
    const takeFront = (n: Node | null) => n !== nodes.front;
    expect(scene.findNodeAtScreenPoint(new Vector(70, 60), takeFront)).toBe(nodes.front);
  });

  it.each([
    { label: "hidden", change: (n: Node) => n.setVisible(false), stillFound: false },
    { label: "removed from the scene graph", change: (n: Node) => n.removeFromParent(), stillFound: false },
    {
      label: "withdrawn with false",
      // Reads stage when the test runs; the table itself is built before beforeEach has assigned
      // it.
      change: (n: Node) => stage.scene.enableEventsForNode(n, false),
      stillFound: false,
    },
    { label: "withdrawn by enableEvents(false)", change: (n: Node) => n.enableEvents(false), stillFound: false },
    { label: "with a hidden parent", change: (n: Node) => n.getParent()?.setVisible(false), stillFound: true },
  ])("a node $label: still found at its last drawn place: $stillFound", ({ change, stillFound }) => {
    const { scene, nodes } = stage;
    const badge = nodes.badge;
    // The badge's centre: front's local (44, 20), units (104, 50), canvas (104, 50).
    const at = () => scene.findNodeAtScreenPoint(new Vector(104, 50));
    expect(at()).toBe(badge);
    change(badge);
    // No redraw happens after the change, so front, which lies behind the badge, takes the point
    // once the badge drops out.
    expect(at()).toBe(stillFound ? badge : nodes.front);
  });

  it("a withdrawn parent leaves its child a candidate; a removed parent takes the child out with it", () => {
    const { scene, nodes } = stage;
    scene.enableEventsForNode(nodes.front, false);
    expect(scene.findNodeAtScreenPoint(new Vector(104, 50))).toBe(nodes.badge);
    expect(scene.findNodeAtScreenPoint(new Vector(70, 60))).toBe(nodes.back);
    // The badge keeps its own parent, but that chain no longer reaches the scene.
    nodes.front.removeFromParent();
    expect(scene.findNodeAtScreenPoint(new Vector(104, 50))).toBe(nodes.back);
  });
});
