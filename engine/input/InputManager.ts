// The one input object a game reaches: the director's own keyboard manager joined with the process-wide pointer
// router. Pointer listeners are registered on nodes, not here.
import { KeyboardInputManager } from "./KeyboardInputManager";
import { MouseInputManager } from "./MouseInputManager";

export class InputManager {
  /** Owned by this input manager. */
  _keyboardManager: KeyboardInputManager = new KeyboardInputManager();

  /** Keyboard listeners on the window (once), then the pointer router on the element (released from any other). */
  enable(element: HTMLCanvasElement): this {
    this._keyboardManager.enable();
    MouseInputManager.enable(element);
    return this;
  }

  /** Also switches pointer input off for every other input manager: the router is shared. */
  disable(): this {
    this._keyboardManager.disable();
    MouseInputManager.disable();
    return this;
  }
}
