// The one input object a game reaches: the director's own keyboard manager joined with the process-wide pointer
// router. Pointer listeners are registered on nodes, not here; key callbacks and direction cursors are.
import {
  type CursorCallback,
  type CursorInitializer,
  KeyboardInputManager,
  type KeyCallback,
} from "./KeyboardInputManager";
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

  /**
   * "keydown" or "keyup": registers the key sequence `keys` ("ctrl+s", "a b c") with the callback, for the life of
   * the keyboard manager. Any other event name registers nothing; bad keys or callback raise before registering.
   */
  addEventListener(event: string, callback: KeyCallback, keys: string): void {
    if (event === "keydown") this._keyboardManager.onDown(keys, callback);
    else if (event === "keyup") this._keyboardManager.onUp(keys, callback);
  }

  /** A four-direction cursor; returns its id. */
  registerCursor(initializer: CursorInitializer, callback: CursorCallback): number {
    return this._keyboardManager.registerCursor(initializer, callback);
  }

  unregisterCursor(id: number): void {
    this._keyboardManager.unregisterCursor(id);
  }
}
