// Fetches mp3, ogg and wav files as bytes and decodes them into audio buffers on a decoding context of the
// loader's own, apart from the one the audio manager plays through; buffers play on any context.
import {
  once,
  type ResourceLoader,
  type ResourceLoaderBuilder,
  type ResourceLoaderErrorCallback,
  type ResourceLoaderOkCallback,
  registerLoaderForType,
} from "./ResourceLoaderRegistry";

type AudioContextConstructor = new () => BaseAudioContext;

// One context for the whole process, made on the first audio load (so a page that loads no sound holds no audio
// device); null when the host has none or refuses one.
let decodingContext: BaseAudioContext | null | undefined;

/** The process-wide decoding context, or null where the platform offers none. */
export function getDecodingContext(): BaseAudioContext | null {
  if (decodingContext === undefined) {
    const host = globalThis as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
    const Context = host.AudioContext ?? host.webkitAudioContext;
    try {
      decodingContext = Context ? new Context() : null;
    } catch {
      decodingContext = null;
    }
  }
  return decodingContext;
}

/** The value is the decoded `AudioBuffer`. No progress is reported. One instance serves one load. */
export class ResourceLoaderAudioBuffer implements ResourceLoader {
  _url: string;

  constructor(url: string) {
    this._url = url;
  }

  /** Whatever the response's status, its bytes go to the decoder: an error page ends as a decoding failure. */
  load(ok: ResourceLoaderOkCallback, error: ResourceLoaderErrorCallback): void {
    const end = once(ok, error);
    const context = getDecodingContext();
    // Nothing to decode with: every load fails, so a Loader waiting on it still ends.
    if (context === null) {
      end.error();
      return;
    }
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
      xhr.open("GET", this._url, true);
      xhr.responseType = "arraybuffer";
    } catch {
      end.error();
      return;
    }
    xhr.onload = () => {
      const bytes: unknown = xhr.response;
      if (!(bytes instanceof ArrayBuffer)) {
        end.error();
        return;
      }
      let reported = false;
      const failed = (reason: unknown) => {
        if (reported) return;
        reported = true;
        console.log(`decode error ${reason}`);
        end.error();
      };
      try {
        const pending = context.decodeAudioData(bytes, end.ok, failed);
        // Hosts that also answer a promise reject it alongside the error callback, which has reported already.
        if (pending) pending.catch(() => {});
      } catch (reason) {
        failed(reason);
      }
    };
    xhr.onerror = end.error;
    xhr.onabort = end.error;
    xhr.ontimeout = end.error;
    try {
      xhr.send();
    } catch {
      end.error();
    }
  }
}

const audioBuilder = (type: string): ResourceLoaderBuilder => ({
  type,
  loader: (url) => new ResourceLoaderAudioBuffer(url),
});
registerLoaderForType("mp3", audioBuilder("mp3 audio"));
registerLoaderForType("ogg", audioBuilder("ogg audio"));
registerLoaderForType("wav", audioBuilder("wav audio"));
