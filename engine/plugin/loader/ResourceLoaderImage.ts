// Decodes png, jpg and jpeg files with the host's image decoding.
import {
  once,
  type ResourceLoader,
  type ResourceLoaderBuilder,
  type ResourceLoaderErrorCallback,
  type ResourceLoaderOkCallback,
  registerLoaderForType,
} from "./ResourceLoaderRegistry";

/** The value is the decoded image element, carrying its pixel size. One instance serves one load. */
export class ResourceLoaderImage implements ResourceLoader {
  _url: string;

  constructor(url: string) {
    this._url = url;
  }

  /** A progress argument is ignored. */
  load(ok: ResourceLoaderOkCallback, error: ResourceLoaderErrorCallback): void {
    const end = once(ok, error);
    // Without host image decoding (a worker, Node) there is nothing to decode with.
    if (typeof Image === "undefined") {
      end.error();
      return;
    }
    const image = new Image();
    image.onload = () => {
      image.onload = image.onerror = null;
      end.ok(image);
    };
    image.onerror = () => {
      image.onload = image.onerror = null;
      end.error();
    };
    image.src = this._url;
  }
}

const imageBuilder: ResourceLoaderBuilder = { type: "image", loader: (url) => new ResourceLoaderImage(url) };
registerLoaderForType("png", imageBuilder);
registerLoaderForType("jpg", imageBuilder);
registerLoaderForType("jpeg", imageBuilder);
