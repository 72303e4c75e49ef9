// Turns the level table into enemies: called once a second with the level clock, it spawns the due rows' types
// at the top edge and starts each one's movement pattern. A plain object, not a node.

import type { Action } from "../engine/action/Action";
import { zk } from "../engine/index";
import type { LevelTable } from "./config/Level";

/** What the manager reads of its play layer: where the ship is. */
export interface LevelManagerHost {
  _ship: { x: number; y: number } | null;
}

/** Whole seconds from "mm:ss", "ss" or a number; digits are read as parseInt reads them. */
export function minuteToSecond(minuteStr: unknown): number {
  if (minuteStr === undefined || minuteStr === null || minuteStr === "" || minuteStr === 0) return 0;
  if (typeof minuteStr === "number") return minuteStr;
  const mins = String(minuteStr).split(":");
  if (mins.length === 1) return Number.parseInt(mins[0], 10);
  return Number.parseInt(mins[0], 10) * 60 + Number.parseInt(mins[1], 10);
}

const LevelManagerClass = zk.Class.extend({
  _currentLevel: null as unknown as LevelTable,
  _gameLayer: null as unknown as LevelManagerHost,

  ctor(gameLayer: LevelManagerHost): void {
    if (!gameLayer) throw new Error("gameLayer must be non-nil");
    this._currentLevel = Level1;
    this._gameLayer = gameLayer;
    this.setLevel(this._currentLevel);
  },

  setLevel(level: LevelTable): void {
    const locEnemies = this._currentLevel.enemies;
    for (let i = 0; i < level.enemies.length; i++) {
      const row = locEnemies[i];
      if (row) row.ShowTime = this._minuteToSecond(row.ShowTime);
    }
  },

  _minuteToSecond(minuteStr: unknown): number {
    return minuteToSecond(minuteStr);
  },

  loadLevelResource(deltaTime: number): void {
    // The cap is tested once: a second that passes it spawns every due row in full.
    if (AX.ACTIVE_ENEMIES >= this._currentLevel.enemyMax) return;
    const locCurrentLevel = this._currentLevel;
    for (let i = 0; i < locCurrentLevel.enemies.length; i++) {
      const selEnemy = locCurrentLevel.enemies[i];
      if (!selEnemy) continue;
      const showTime = selEnemy.ShowTime as number;
      let due = false;
      if (selEnemy.ShowType === "Once") due = showTime === deltaTime;
      else if (selEnemy.ShowType === "Repeate") due = showTime !== 0 && deltaTime % showTime === 0;
      if (!due) continue;
      for (let tIndex = 0; tIndex < selEnemy.Types.length; tIndex++) {
        this.addEnemyToGameLayer(selEnemy.Types[tIndex]);
      }
    }
  },

  addEnemyToGameLayer(enemyType: number): void {
    const addEnemy = Enemy.getOrCreateEnemy(EnemyType[enemyType]);
    const size = winSize;
    addEnemy.setPosition(80 + (size.width - 160) * AX.random(), size.height);

    const M = AX.ENEMY_MOVE_TYPE;
    let action: Action | null = null;
    switch (addEnemy.moveType) {
      case M.ATTACK: {
        const ship = this._gameLayer._ship;
        const target = ship !== null ? zk.p(ship.x, ship.y) : zk.p(addEnemy.x, addEnemy.y);
        action = zk.moveTo(1, target);
        break;
      }
      case M.VERTICAL:
        action = zk.moveBy(4, zk.p(0, -size.height - addEnemy.height));
        break;
      case M.HORIZONTAL: {
        const a0 = zk.moveBy(0.5, zk.p(0, -100 - 200 * AX.random()));
        const a1 = zk.moveBy(1, zk.p(-50 - 100 * AX.random(), 0));
        // The sway distance is drawn once per spawn.
        const sway = 100 + 100 * AX.random();
        const onComplete = zk.callFunc((pSender: unknown) => {
          const node = pSender as typeof addEnemy;
          const move = zk.moveBy(1, zk.p(sway, 0));
          const swing = zk.sequence(zk.delayTime(1), move, zk.delayTime(1), move.reverse());
          if (swing !== null) node.runAction(zk.repeatForever(swing));
        });
        action = zk.sequence(a0, a1, onComplete);
        break;
      }
      case M.OVERLAP: {
        const newX = addEnemy.x <= size.width / 2 ? AX.WIDTH : -AX.WIDTH;
        const a0 = zk.moveBy(4, zk.p(newX, -360));
        const a1 = zk.moveBy(4, zk.p(-newX, -480));
        action = zk.sequence(a0, a1);
        break;
      }
    }
    if (action !== null) addEnemy.runAction(action);
  },
});

export type LevelManagerInstance = InstanceType<typeof LevelManagerClass>;

declare global {
  var LevelManager: typeof LevelManagerClass;
}

globalThis.LevelManager = LevelManagerClass;
