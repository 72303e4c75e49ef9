// The node that shows one sprite frame, stretched over its content size. Mirroring, a frame's offset from centre
// and the turn of a frame stored rotated fold into one cached sprite matrix multiplied into the local transform.
import { locale } from "../locale/Locale";
import { Matrix3 } from "../math/Matrix3";
import type { Rectangle } from "../math/Rectangle";
import { AssetManager } from "../plugin/asset/AssetManager";
import { Loader } from "../plugin/loader/Loader";
import { ORIGIN_TOP, RENDER_ORIGIN, RENDERER_TYPE_CANVAS, RENDERER_TYPE_WEBGL } from "../render/RenderingContext";
import { Texture2D, type TextureElement } from "../render/Texture2D";
import type { DecoratedWebGLRenderingContext } from "../render/webgl/DecoratedWebGLRenderingContext";
import { Debug } from "../util/Debug";
import { Node } from "./Node";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import type { NodeRenderingContext } from "./NodeTypes";
import { visitPlainSprite } from "./SpriteVisit";
import { SpriteFrame } from "./sprite/SpriteFrame";

/** The current-interface constructor argument; keys are tested in this order. */
export interface SpriteInitializer {
  /** A new frame on this texture, over `rect` (texture pixels) or the whole image. */
  texture?: Texture2D;
  rect?: Rectangle;
  frame?: SpriteFrame;
  /** The name of a registered frame. */
  frameName?: string;
}

/** Any of the constructor forms: an initializer, or the older frame, texture, "#name" and image-url forms. */
export type SpriteData = SpriteInitializer | SpriteFrame | Texture2D | string | null | undefined;

/** What the sprite's draw asks of the rendering context beyond a plain node's. */
export type SpriteRenderingContext = NodeRenderingContext & Parameters<SpriteFrame["draw"]>[0];

const F = NodeDirtyFlags;

/** What the canvas shortcut of `__draw` calls on the decorated 2D context. */
interface CanvasDrawTarget {
  type: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setGlobalAlpha(alpha: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}
// One scratch for the turn of a rotated frame; sprite matrices are built one at a time.
const __turn = Matrix3.create();

export class Sprite extends Node {
  _flippedX = false;
  _flippedY = false;
  /** The frame shown; shared, not owned. Null draws nothing. */
  _spriteFrame: SpriteFrame | null = null;
  /** Setting a frame sets the content size to the frame's size. */
  _resizeOnSpriteFrameSet = true;
  /** Mirror × offset from centre × turn about the content centre; identity until needed. */
  _spriteMatrix: Matrix3 = Matrix3.create();
  /** Rebuild the sprite matrix at the next local-matrix rebuild. */
  _spriteMatrixDirty = false;
  /** The sprite matrix is not the identity and is multiplied in. */
  _spriteMatrixSet = false;
  /**
   * The sprite matrix as `__createMatrix` last built it is the identity after all (a frame's offset from centre of
   * (0, 0), no mirror, no turn): the multiply would change nothing, so it is skipped.
   */
  _spriteMatrixIdentity = false;

  constructor(data?: SpriteData, rect?: Rectangle) {
    super();
    this.__beforeInit();
    this.__init(data, rect);
  }

  /** The one-argument form. */
  static create(data?: SpriteData): Sprite {
    return new Sprite(data);
  }

  // Subclasses change the defaults here, after the fields exist and before the argument is applied.
  __beforeInit(): void {}

  __init(data: SpriteData, rect?: Rectangle): void {
    if (data === undefined || data === null) return;
    if (data instanceof SpriteFrame) {
      this.setSpriteFrame(data);
      Debug.warn(locale.WARN_SPRITE_CONSTRUCTOR_DEPRECATED_CALL);
    } else if (data instanceof Texture2D) {
      this.setSpriteFrame(new SpriteFrame(data, rect));
      Debug.warn(locale.WARN_SPRITE_CONSTRUCTOR_DEPRECATED_CALL);
    } else if (typeof data === "string") {
      if (data.charAt(0) === "#") this.setSpriteFrame(AssetManager.getSpriteFrame(data.substring(1)));
      else this.__createFromURL(data, rect);
      Debug.warn(locale.WARN_SPRITE_CONSTRUCTOR_DEPRECATED_CALL);
    } else if (data.texture) {
      this.setSpriteFrame(new SpriteFrame(data.texture, data.rect));
    } else if (data.frame) {
      this.setSpriteFrame(data.frame);
    } else if (data.frameName !== undefined && data.frameName !== null) {
      this.setSpriteFrame(AssetManager.getSpriteFrame(data.frameName));
    } else {
      Debug.warn(locale.ERR_SPRITE_CONSTRUCTOR_PARAM_ERROR);
    }
  }

  /**
   * An image url: from the older interface's resource map when it holds the image (registering a texture and its
   * whole-image frame under the url), else from a one-resource load; the frame is set when the load ends.
   */
  __createFromURL(url: string, rect?: Rectangle): void {
    const resources = AssetManager._resources;
    const value = resources[url];
    if (value !== undefined && value !== null) {
      if (AssetManager.getTexture(url) === null) AssetManager.addImage(value as TextureElement, url);
      this.setSpriteFrame(Sprite.__cutRect(AssetManager.getSpriteFrame(url), url, rect));
      return;
    }
    new Loader({ resources: [url] }).startLoading((loaded) => {
      AssetManager.mergeResources(loaded);
      const image = loaded[url];
      if (image === undefined || image === null) return;
      const frame = new SpriteFrame(new Texture2D(image as TextureElement, url));
      this.setSpriteFrame(Sprite.__cutRect(frame, url, rect));
    });
  }

  static __cutRect(frame: SpriteFrame | null, name: string, rect?: Rectangle): SpriteFrame | null {
    if (frame === null || !rect) return frame;
    return frame.createSubSpriteFrame(rect.x, rect.y, rect.w, rect.h, name);
  }

  /** Shows the frame; the same frame again changes nothing. Null leaves the size as it is. */
  setSpriteFrame(frame: SpriteFrame | null): void {
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame;
    if (frame !== null && this._resizeOnSpriteFrameSet) this.setContentSize(frame.width, frame.height);
    this._spriteMatrixDirty = true;
    this._flags |= F.REQUEST_TRANSFORM;
  }

  /** The frame shown, or null. */
  getSpriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  resizeOnSpriteFrameSet(b: boolean): this {
    this._resizeOnSpriteFrameSet = b;
    return this;
  }

  setFlippedX(f: boolean): this {
    this._flippedX = f;
    this._spriteMatrixDirty = true;
    this._flags |= F.REQUEST_TRANSFORM;
    return this;
  }

  setFlippedY(f: boolean): this {
    this._flippedY = f;
    this._spriteMatrixDirty = true;
    this._flags |= F.REQUEST_TRANSFORM;
    return this;
  }

  get flippedX(): boolean {
    return this._flippedX;
  }

  set flippedX(f: boolean) {
    this.setFlippedX(f);
  }

  get flippedY(): boolean {
    return this._flippedY;
  }

  set flippedY(f: boolean) {
    this.setFlippedY(f);
  }

  /** Shows the child cut from the frame shown now at r (relative to that frame), named by the node's name. */
  setTextureRect(r: Rectangle): void {
    const frame = this._spriteFrame;
    if (frame === null) return;
    this.setSpriteFrame(frame.createSubSpriteFrame(r.x, r.y, r.w, r.h, this._name));
  }

  /**
   * On WebGL, a sprite without children or a composite operation of its own, whose visit would run only Sprite's
   * and Node's own hooks, is visited in one pass with the same outcome; any other goes through the node's visit.
   */
  override visit(ctx: NodeRenderingContext): void {
    const parent = this._parent;
    if (
      parent !== null &&
      (ctx as { type?: number }).type === RENDERER_TYPE_WEBGL &&
      (this._flags & (F.VISIBLE | F.COMPOSITE_ON)) === F.VISIBLE &&
      this._spriteFrame !== null
    ) {
      const children = this._childList;
      if ((children === null || children.length === 0) && runsOwnHooks(this)) {
        visitPlainSprite(this, parent, ctx as unknown as DecoratedWebGLRenderingContext);
        return;
      }
    }
    super.visit(ctx);
  }

  /**
   * On the 2D canvas, for a sprite that draws as `Sprite` does and has no composite operation of its own, the
   * world matrix and the origin's mirror go to the context as one transform and the frame is drawn straight: the
   * same pixels as the node's own drawing with one host call fewer per sprite. Otherwise the node's drawing.
   */
  override __draw(ctx: NodeRenderingContext): void {
    const frame = this._spriteFrame;
    const c = ctx as unknown as CanvasDrawTarget;
    if (
      frame === null ||
      c.type !== RENDERER_TYPE_CANVAS ||
      (this._flags & F.COMPOSITE_ON) !== 0 ||
      this.draw !== spriteDraw
    ) {
      super.__draw(ctx);
      return;
    }
    const image = frame._texture._image;
    if (image === null) return;
    const m = this._worldModelViewMatrix;
    const w = this._contentSize.width;
    const h = this._contentSize.height;
    // World × (1, 0, 0, −1, 0, h) under ORIGIN_BOTTOM keeps the picture upright, as `drawTextureUnsafe` does.
    if (RENDER_ORIGIN === ORIGIN_TOP) c.setTransform(m[0], m[3], m[1], m[4], m[2], m[5]);
    else c.setTransform(m[0], m[3], -m[1], -m[4], m[1] * h + m[2], m[4] * h + m[5]);
    c.setGlobalAlpha(this._frameAlpha);
    const r = frame._rect;
    c.drawImage(image, r.x, r.y, r.w, r.h, 0, 0, w, h);
  }

  /** The frame stretched over the content size, with the node's alpha and tint. */
  override draw(ctx: NodeRenderingContext): void {
    const frame = this._spriteFrame;
    if (frame === null) return;
    ctx.setGlobalAlpha(this._frameAlpha);
    ctx.setTintColor(this._color);
    frame.draw(ctx as SpriteRenderingContext, this._contentSize.width, this._contentSize.height);
  }

  /** The node's rebuild, then the sprite matrix multiplied in exactly once per rebuild. */
  override __setLocalTransform(): void {
    // Only a rebuild in this call counts: the flag may still be set from an earlier pass.
    const before = this._flags & F.TRANSFORMATION_DIRTY;
    this._flags &= ~F.TRANSFORMATION_DIRTY;
    super.__setLocalTransform();
    if ((this._flags & F.TRANSFORMATION_DIRTY) !== 0) {
      if (this._spriteMatrixDirty) this.__createMatrix();
      if (this._spriteMatrixSet && !this.__spriteMatrixIsIdentity()) {
        Matrix3.multiply(this._modelViewMatrix, this._spriteMatrix);
      }
    }
    this._flags |= before;
  }

  /** Whether the sprite matrix is known to be the identity without reading it (only Sprite's own build tells). */
  __spriteMatrixIsIdentity(): boolean {
    return this._spriteMatrixIdentity && this.__createMatrix === spriteCreateMatrix;
  }

  // A turned frame makes the local matrix non-axis-aligned whatever the node's angle: take the general path so
  // that children and the bounding box see the turn.
  override __setWorldTransformAA(px: number, py: number): void {
    const m = this._modelViewMatrix;
    if (m[1] !== 0 || m[3] !== 0) {
      this._isAA = false;
      this.__setWorldTransformNotAA();
      return;
    }
    super.__setWorldTransformAA(px, py);
  }

  /**
   * Mirror × offset from centre × (turn by 90 degrees about the content centre). The turn and the offset's y are
   * written for y growing upwards; under ORIGIN_TOP both are mirrored, so the picture stands upright and shifts
   * the same way on screen under both origins. Without a frame the mirroring alone applies.
   */
  __createMatrix(): void {
    const m = this._spriteMatrix;
    const w = this._contentSize.width;
    const h = this._contentSize.height;
    const fx = this._flippedX;
    const fy = this._flippedY;
    Matrix3.set(m, fx ? -1 : 1, 0, 0, fy ? -1 : 1, fx ? w : 0, fy ? h : 0);
    let set = fx || fy;
    const frame = this._spriteFrame;
    if (frame?.needsSpecialMatrix()) {
      const top = RENDER_ORIGIN === ORIGIN_TOP;
      const offset = frame._offsetFromCenter;
      if (offset !== null) Matrix3.translateBy(m, offset.x, top ? -offset.y : offset.y);
      if (frame._rotated) {
        Matrix3.translateBy(m, w / 2, h / 2);
        // (x, y) to (−y, x) with y up; (y, −x) with y down: a quarter turn anticlockwise on screen either way.
        if (top) Matrix3.set(__turn, 0, 1, -1, 0, 0, 0);
        else Matrix3.set(__turn, 0, -1, 1, 0, 0, 0);
        Matrix3.multiply(m, __turn);
        Matrix3.translateBy(m, -w / 2, -h / 2);
      }
      set = true;
    }
    this._spriteMatrixSet = set;
    this._spriteMatrixIdentity = Matrix3.isIdentity(m);
    this._spriteMatrixDirty = false;
  }
}

const spriteDraw = Sprite.prototype.draw;
const spriteCreateMatrix = Sprite.prototype.__createMatrix;
// The hooks a visit runs, as the classes define them; a sprite whose class or instance replaces one is visited the
// general way, so that the replacement runs.
const own = {
  visit: Sprite.prototype.visit,
  draw: spriteDraw,
  __draw: Sprite.prototype.__draw,
  __setTransform: Node.prototype.__setTransform,
  __setLocalTransform: Sprite.prototype.__setLocalTransform,
  __setLocalTransformRotate: Node.prototype.__setLocalTransformRotate,
  __setLocalTransformScale: Node.prototype.__setLocalTransformScale,
  __setWorldTransform: Node.prototype.__setWorldTransform,
  __setWorldTransformAA: Sprite.prototype.__setWorldTransformAA,
  __setWorldTransformNotAA: Node.prototype.__setWorldTransformNotAA,
  __childrenMustSort: Node.prototype.__childrenMustSort,
  __setAlphaImpl: Node.prototype.__setAlphaImpl,
  __createMatrix: spriteCreateMatrix,
};

function runsOwnHooks(s: Sprite): boolean {
  return (
    s.visit === own.visit &&
    s.draw === own.draw &&
    s.__draw === own.__draw &&
    s.__setTransform === own.__setTransform &&
    s.__setLocalTransform === own.__setLocalTransform &&
    s.__setLocalTransformRotate === own.__setLocalTransformRotate &&
    s.__setLocalTransformScale === own.__setLocalTransformScale &&
    s.__setWorldTransform === own.__setWorldTransform &&
    s.__setWorldTransformAA === own.__setWorldTransformAA &&
    s.__setWorldTransformNotAA === own.__setWorldTransformNotAA &&
    s.__childrenMustSort === own.__childrenMustSort &&
    s.__setAlphaImpl === own.__setAlphaImpl &&
    s.__createMatrix === own.__createMatrix
  );
}

/** A sprite that never resizes to its frame; the older interface uses it as a plain container. */
export class SpriteBatchNode extends Sprite {
  override __beforeInit(): void {
    this._resizeOnSpriteFrameSet = false;
  }

  static override create(data?: SpriteData): SpriteBatchNode {
    return new SpriteBatchNode(data);
  }
}
