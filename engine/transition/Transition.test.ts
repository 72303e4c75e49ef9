/*
 * Checks when transitions fire scene hooks and callbacks, and how a fade moves alpha and
 * visibility. No real clock runs: a test links scenes to a parent carrying an `ActionManager`,
 * calls `initialize`, then advances that timeline with `step`. Durations are given in milliseconds
 * while steps are in seconds, so 1200 lasts for 1.2 of stepping.
 */
import { describe, expect, it } from "vitest";
import { ActionManager } from "../action/ActionManager";
import { Interpolator } from "../action/TimeInterpolator";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { Transition, TransitionFade } from "./Transition";

/** The director's part in a transition: the parent of the entering scene, holding the transition timeline. */
function directorLike() {
  const director = new Node() as Node & { _scenesActionManager: ActionManager };
  director._scenesActionManager = new ActionManager();
  return director;
}

/**
 * Scenes given the same `log` record into one list, which exposes the order of hooks between them.
 * Only the parent link is written, and through it `initialize` reaches the timeline.
 */
function hookedScene(name: string, log: string[], parent: Node) {
  const scene = new Scene();
  scene._parent = parent;
  scene.onEnter(() => log.push(`${name}.enter`));
  scene.onExit(() => log.push(`${name}.exit`));
  scene.onEnterTransitionDidFinish(() => log.push(`${name}.enterDidFinish`));
  scene.onExitTransitionDidStart(() => log.push(`${name}.exitDidStart`));
  return scene;
}

describe("Transition", () => {
  it("the base kind schedules nothing and keeps only the last callbacks", () => {
    const director = directorLike();
    const scene = hookedScene("in", [], director);
    const t = new Transition(500, scene);
    expect([t._duration, t._sceneIn, t._interpolator?.type]).toEqual([500, scene, "Linear"]);
    expect(t.initialize(scene, null)).toBe(t);
    // The count reads 1 although the transition added nothing, so the tests below expect one more
    // for each scheduled fade.
    expect(director._scenesActionManager.getNumActions()).toBe(1);
    const first = () => {};
    const second = () => {};
    // Setters return the transition for chaining. User and director callbacks sit in separate
    // slots, and a second call replaces the first.
    expect(t.onTransitionEnd(first).onTransitionEnd(second).onDirectorTransitionEnd(first)).toBe(t);
    expect([t._userTransitionCallback, t._transitionCallback]).toEqual([second, first]);
  });
});

describe("TransitionFade", () => {
  it("with duration 0 runs every hook and callback in the first step, in order", () => {
    const director = directorLike();
    const log: string[] = [];
    const sceneIn = hookedScene("in", log, director);
    const sceneOut = hookedScene("out", log, director);
    const fade = new TransitionFade(0, sceneIn);
    fade.initialize(sceneIn, sceneOut);
    fade.onDirectorTransitionEnd((t) => log.push(`director end ${t === fade}`));
    fade.onTransitionEnd(() => log.push("ignored"));
    fade.onTransitionEnd((t) => log.push(`user end ${t === fade}`));
    // `initialize` on its own fires no hook; everything waits for the first step, even at zero
    // duration.
    expect(log).toEqual([]);
    director._scenesActionManager.step(0);
    // The entering scene completes before the leaving one starts its exit hooks, and the
    // director's callback precedes the user's.
    expect(log).toEqual([
      "in.enter",
      "director end true",
      "user end true",
      "in.enterDidFinish",
      "out.exitDidStart",
      "out.exit",
    ]);
    expect(sceneOut.isVisible()).toBe(false);
    expect(sceneIn.isVisible()).toBe(true);
    // Both finished actions leave the timeline at the end of the step.
    expect(director._scenesActionManager.getNumActions()).toBe(1);
  });

  it("cross-fades over its milliseconds: the entering scene eased, the leaving one always linear", () => {
    const director = directorLike();
    const sceneIn = hookedScene("in", [], director);
    const sceneOut = hookedScene("out", [], director);
    // Starts the leaving scene faint and hidden to show that `initialize` resets it to alpha 1 and
    // visible.
    sceneOut.setAlpha(0.3);
    sceneOut.setVisible(false);
    const ease = Interpolator.EaseIn(2);
    const fade = new TransitionFade(1200, sceneIn).setInterpolator(ease);
    fade.initialize(sceneIn, sceneOut);
    expect(sceneIn.getAlpha()).toBe(0);
    expect([sceneOut.getAlpha(), sceneOut.isVisible()]).toEqual([1, true]);
    // Half of the 1200 milliseconds.
    director._scenesActionManager.step(0.6);
    expect(sceneIn.getAlpha()).toBeCloseTo(ease(0.5), 6);
    // Guards the check above: an easing that gave 0.5 at the midpoint could not be told apart from
    // a linear fade.
    expect(sceneIn.getAlpha()).not.toBeCloseTo(0.5, 2);
    expect(sceneOut.getAlpha()).toBeCloseTo(0.5, 6);
    director._scenesActionManager.step(0.6);
    expect(sceneIn.getAlpha()).toBe(1);
    expect(sceneOut.getAlpha()).toBe(0);
    expect(sceneOut.isVisible()).toBe(false);
  });

  it("without an interpolator the entering scene fades linearly; without a leaving scene only it is scheduled", () => {
    const director = directorLike();
    const log: string[] = [];
    const sceneIn = hookedScene("in", log, director);
    // Null clears the linear interpolator a transition starts with, so progress has to be used as
    // it is: 0.25 of 1 second gives alpha 0.25.
    new TransitionFade(1000, sceneIn).setInterpolator(null).initialize(sceneIn, null);
    expect(director._scenesActionManager.getNumActions()).toBe(2);
    director._scenesActionManager.step(0.25);
    expect(sceneIn.getAlpha()).toBeCloseTo(0.25, 9);
    director._scenesActionManager.step(0.75);
    expect(log).toEqual(["in.enter", "in.enterDidFinish"]);
  });

  it("refuses an entering scene whose parent has no transition timeline", () => {
    const scene = new Scene();
    // This scene was never given a parent, so there is no timeline to schedule on.
    expect(() => new TransitionFade(100, scene).initialize(scene, null)).toThrow(
      "Transition: the entering scene's parent is not a director.",
    );
  });
});
