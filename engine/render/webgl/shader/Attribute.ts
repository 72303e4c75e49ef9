// One vertex input of a linked program; its array is switched through the state cache with the program.
import type { WebGLState } from "../WebGLState";

export class Attribute {
  /** Name in the vertex stage. */
  _name: string;
  /** Index the program reports for the name; -1 when the program has no such active input. */
  _location: number;

  constructor(name: string, index: number) {
    this._name = name;
    this._location = index;
  }

  enable(cache: WebGLState): void {
    // -1 is not an index: the context would refuse it with an error.
    if (this._location >= 0) cache.enableVertexAttribArray(this._location);
  }

  disable(cache: WebGLState): void {
    if (this._location >= 0) cache.disableVertexAttribArray(this._location);
  }
}
