// The enemy types; a row's index equals its `type`, and the level table names rows by index.
export interface EnemyTypeRow {
  type: number;
  textureName: string;
  /** Read by nothing: every enemy fires "W2.png". */
  bulletType: string;
  HP: number;
  /**
   * A value of `AX.ENEMY_MOVE_TYPE`; `attackMode` below takes one of `AX.ENEMY_ATTACK_MODE`.
   */
  moveType: number;
  attackMode: number;
  scoreValue: number;
}

/**
 * Read while this module is evaluated, so the configuration must already have set the global `AX`.
 */
const M = AX.ENEMY_MOVE_TYPE;
const A = AX.ENEMY_ATTACK_MODE;

/**
 * Row order matters: `Level1` lists types 0, 1 and 2 in its first row, which selects the enemies
 * with 1, 2 and 4 HP. Append new types at the end, as inserting one earlier would change what
 * existing levels spawn.
 */
const table: EnemyTypeRow[] = [
  {
    type: 0,
    textureName: "E0.png",
    bulletType: "W2.png",
    HP: 1,
    moveType: M.ATTACK,
    attackMode: A.NORMAL,
    scoreValue: 15,
  },
  {
    type: 1,
    textureName: "E1.png",
    bulletType: "W2.png",
    HP: 2,
    moveType: M.ATTACK,
    attackMode: A.NORMAL,
    scoreValue: 40,
  },
  {
    type: 2,
    textureName: "E2.png",
    bulletType: "W2.png",
    HP: 4,
    moveType: M.HORIZONTAL,
    attackMode: A.TSUIHIKIDAN,
    scoreValue: 60,
  },
  {
    type: 3,
    textureName: "E3.png",
    bulletType: "W2.png",
    HP: 6,
    moveType: M.OVERLAP,
    attackMode: A.NORMAL,
    scoreValue: 80,
  },
  {
    type: 4,
    textureName: "E4.png",
    bulletType: "W2.png",
    HP: 10,
    moveType: M.HORIZONTAL,
    attackMode: A.TSUIHIKIDAN,
    scoreValue: 150,
  },
  {
    type: 5,
    textureName: "E5.png",
    bulletType: "W2.png",
    HP: 15,
    moveType: M.HORIZONTAL,
    attackMode: A.NORMAL,
    scoreValue: 200,
  },
];

declare global {
  var EnemyType: EnemyTypeRow[];
}

globalThis.EnemyType = table;
