// How the solid-colour program was last set up: screen-space geometry (already in canvas pixels, identity
// transform) or local-space geometry drawn through the matrix it was batched under.
import { Matrix3 } from "../../math/Matrix3";
import type { RenderingContextSnapshot } from "./RenderingContextSnapshot";
import type { SolidColorShader } from "./shader/SolidColorShader";

/** The program list index of the solid-colour program (`FillStyleType.MESHCOLOR`). */
const MESHCOLOR = 0;

/** What the rule needs of the WebGL context. */
export interface SolidColorRuleContext {
  _currentContextSnapshot: RenderingContextSnapshot;
  __setCurrentFillStyleType(type: number): unknown;
}

/** The 4x4 identity with six affine slots rewritten per use (single host thread). */
const __matrix4 = new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export class MeshColorFlushConditions {
  /** The last solid geometry came in canvas pixels. */
  currentInScreenSpace = true;
  /** The transform last handed to the solid-colour program; identity in screen space. */
  currentInScreenSpaceMatrix: Matrix3 = Matrix3.create();

  /** True when solid geometry of this space cannot join the pending batch. */
  mustFlush(ctx: SolidColorRuleContext, inScreenSpace: boolean): boolean {
    const snapshot = ctx._currentContextSnapshot;
    if (snapshot._currentFillStyleType !== MESHCOLOR) return true;
    if (this.currentInScreenSpace !== inScreenSpace) return true;
    return !inScreenSpace && !Matrix3.compare(this.currentInScreenSpaceMatrix, snapshot._currentMatrix);
  }

  /** Makes the solid-colour program current and gives it the transform of the space. */
  set(ctx: SolidColorRuleContext, inScreenSpace: boolean, program: SolidColorShader): void {
    ctx.__setCurrentFillStyleType(MESHCOLOR);
    this.currentInScreenSpace = inScreenSpace;
    if (inScreenSpace) {
      Matrix3.identity(this.currentInScreenSpaceMatrix);
      program.resetMatrixUniform(program._uniformTransform);
    } else {
      Matrix3.copy(ctx._currentContextSnapshot._currentMatrix, this.currentInScreenSpaceMatrix);
      program._uniformTransform.setValue(program.mat4_from_mat3(this.currentInScreenSpaceMatrix, __matrix4));
    }
  }
}
