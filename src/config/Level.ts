// The only level. The level manager rewrites each ShowTime in place into whole seconds; a later play finds numbers.
export interface LevelRow {
  /** "Once" or "Repeate". */
  ShowType: string;
  /** "mm:ss" or seconds as text before conversion, whole seconds after. */
  ShowTime: string | number;
  /** Indices into `EnemyType`. */
  Types: number[];
}

export interface LevelTable {
  /** The cap on active enemies, tested once per second before the rows. */
  enemyMax: number;
  enemies: (LevelRow | null | undefined)[];
}

const level: LevelTable = {
  enemyMax: 6,
  enemies: [
    { ShowType: "Repeate", ShowTime: "00:02", Types: [0, 1, 2] },
    { ShowType: "Repeate", ShowTime: "00:05", Types: [3, 4, 5] },
  ],
};

declare global {
  var Level1: LevelTable;
}

globalThis.Level1 = level;
