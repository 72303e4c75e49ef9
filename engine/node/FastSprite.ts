// A sprite for large counts (particles): under WebGL it skips the node visit and goes straight into the fast
// sprite batch; on the 2D canvas it is an ordinary sprite.

import { RENDERER_TYPE_WEBGL, type WebGLOnlyRenderingContext } from "../render/RenderingContext";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import type { NodeRenderingContext } from "./NodeTypes";
import { Sprite, type SpriteData } from "./Sprite";

export class FastSprite extends Sprite {
  constructor(data?: SpriteData) {
    super(data);
  }

  static override create(data?: SpriteData): FastSprite {
    return new FastSprite(data);
  }

  /**
   * WebGL: one quad centred on (x, y) with the sprite's rotation, scale, size and mirroring, placed by the parent;
   * no own transform, children, composite operation, offset from centre or frame turn. The frame's texture must
   * already be uploaded (this path never uploads).
   */
  override visit(ctx: NodeRenderingContext): void {
    if ((this._flags & NodeDirtyFlags.VISIBLE) === 0) return;
    if (this._spriteFrame === null) return;
    const c = ctx as NodeRenderingContext & { type?: number };
    if (c.type === RENDERER_TYPE_WEBGL) {
      (c as unknown as WebGLOnlyRenderingContext).batchGeometryWithSpriteFast(this);
      return;
    }
    super.visit(ctx);
  }
}
