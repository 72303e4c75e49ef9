// The standard report texts, passed as they stand to Debug. Grouped: nodes and director, path tracing, sprites,
// resources, input, loading and full screen, audio.

/** The `locale` namespace: constant message texts. */
export const locale = Object.freeze({
  NODE_WARN_REMOVEFROMPARENT_WITH_NO_PARENT: "Calling removeFromParent and the Node has no parent.",
  ERR_NODE_NAME_INVALID: "Node name invalid. Must match [A-Za-z0-9_]+",
  MSG_WRONG_ENUMERATE_PATTERN: "Wrongly defined search pattern path",
  MSG_ENUMERATE_UNDERFLOW: "Enumerate path underflow. Trying to go above root node.",
  MSG_ERROR_NODE_WITH_PARENT: "A node added as child has already a parent.",
  ERR_RUNNING_ALREADY_EXISTING_SCENE: "runScene trying to run already existing Scene.",
  ERR_DIRECTOR_POPSCENE_UNDERFLOW: "Director popScene underflow.",
  WARN_START_ANIMATION_ON_RUNNING_DIRECTOR: "Starting animation on a running director.",
  WARN_NODE_ATTRIBUTE_DOES_NOT_EXIST: "Attribute does not exist in Node object.",
  WARN_DEPRECATED_SETBLENDFUNC: "Deprecated call. Use setCompositeOperation instead.",

  WARN_TRACER_EMPTY: "Path not initialized so no current trace position. Defaulting to (0,0).",
  WARN_TRACE_ON_CLOSED_SUBPATH: "Tracing on a closed SubPath.",
  WARN_CLOSE_EMPTY_SUBPATH: "Closing empty SubPath.",
  WARN_MOVETO_IN_NON_EMPTY_SUBPATH: "MoveTo in non empty SubPath.",
  ERR_SUBPATH_NOT_STARTED: "getStartingPoint called in an empty path.",

  ERR_SPRITE_FRAME_NO_TEXTURE: "SpriteFrame w/o Texture.",
  ERR_SPRITE_CONSTRUCTOR_PARAM_ERROR: "No suitable SpriteInitializer to Sprite constructor.",
  WARN_SPRITE_CONSTRUCTOR_DEPRECATED_CALL: "Sprite constructor call deprecated.",
  WARN_SPRITEFRAME_CREATING_SUBFRAME_WITH_EXISTING_NAME: "Adding a SpriteFrame with existing name in cache.",
  SPRITEFRAME_WARN_TEXTURE_NOT_WEBGL_INITIALIZED: "Lazily initializing a webgl texture (at draw time).",

  WARN_RESOURCE_OF_UNKNOWN_TYPE: "Loaded resource of unkown type.",
  ASSETMANAGER_WARN_SPRITEFRAME_NOT_FOUND: "SpriteFrame with id not found.",
  ERR_FONT_GLYPTH_NOT_IN_FRAME: "A glitph definition is not in Atlas Spriteframe area.",

  INPUT_WARN_WRONG_ROOT_NODE: "Adding a path to the wrong root node.",

  LOADER_JSON_PARSE_ERROR: "JSON parse error while loading resource.",
  WARN_FULLSCREEN_ERROR: "Full screen mode error.",

  ERR_SOUND_POOL_EMPTY: "Can't play, sound pool is empty.",
} as const);
