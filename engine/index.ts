// Builds the root namespace `zk` in the module order and publishes it on the global object.
// Every namespace is assembled here, so a module's initialisation only ever refers backwards.

import {
  Action,
  ActionStates,
  getTimeUnits,
  setTimeReferenceInMillis,
  setTimeReferenceInSeconds,
} from "./action/Action";
import { ActionInfo, ActionManager } from "./action/ActionManager";
import {
  SchedulerQueue,
  SchedulerQueueTask,
  SchedulerQueueTaskStatus,
  SchedulerQueueUpdateTask,
} from "./action/SchedulerQueue";
import { Interpolator, ParseInterpolator } from "./action/TimeInterpolator";
import { locale } from "./locale/Locale";
import { Color } from "./math/Color";
import { Dimension } from "./math/Dimension";
import { Matrix3 } from "./math/Matrix3";
import { Matrix4 } from "./math/Matrix4";
import { Vector } from "./math/Point";
import { Rectangle } from "./math/Rectangle";
import { type ZkRoot, zk } from "./root";
import { Debug } from "./util/Debug";
import { installPageStart } from "./util/PageStart";
import { FloatArray, fromPosixRegularExpression, UInt16Array } from "./util/util";

// 1. Page start: banner and frame shim, before anything else.
if (typeof window !== "undefined") installPageStart(window);

// 2-9. Foundation.
const math = { Color, Matrix3, Matrix4, Vector, Rectangle, Dimension };

// 24-38. Actions and scheduling. TIMEUNITS is read live: the time-reference setters change it.
const action = {
  get TIMEUNITS(): number {
    return getTimeUnits();
  },
  setTimeReferenceInSeconds,
  setTimeReferenceInMillis,
  ActionStates,
  Action,
  Interpolator,
  ParseInterpolator,
  ActionInfo,
  ActionManager,
  SchedulerQueueTaskStatus,
  SchedulerQueueTask,
  SchedulerQueueUpdateTask,
  SchedulerQueue,
};

// 67. Root utilities.
const util = { FloatArray, UInt16Array, fromPosixRegularExpression };

const namespaces = { Debug, locale, math, action, util };

/** The type of the root namespace as the engine builds it. */
export type Zk = ZkRoot & typeof namespaces;

Object.assign(zk, namespaces);
(globalThis as typeof globalThis & { zk: Zk }).zk = zk as Zk;

const root = zk as Zk;

export { root as zk };
