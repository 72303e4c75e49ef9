// Text loaders: the raw text (txt, fnt), the parsed JSON value (json), and the value of an XML property list
// (xml, plist). One instance serves one load.
import {
  once,
  type ResourceLoader,
  type ResourceLoaderErrorCallback,
  type ResourceLoaderOkCallback,
  type ResourceLoaderProgressCallback,
  registerLoaderForType,
} from "./ResourceLoaderRegistry";

export interface ResourceLoaderJSONInitializer {
  /** False hands over the raw text; absent counts as true. */
  parse?: boolean;
}

/** A property-list map: keys come from files, so it has no prototype and every text is an ordinary key. */
export type PropertyListMap = { [key: string]: PropertyListValue };
/** A property-list value: numbers are 64-bit reals ("integer" too) and may be not-a-number. */
export type PropertyListValue = PropertyListValue[] | PropertyListMap | string | number | boolean | null;

/** Fetches a text; hands over the parsed JSON value, or the raw text when `_parse` is false. */
export class ResourceLoaderJSON implements ResourceLoader {
  _url: string;
  _parse = true;

  constructor(url: string, initializer?: ResourceLoaderJSONInitializer) {
    this._url = url;
    if (initializer) this._parse = initializer.parse ?? true;
  }

  /**
   * A GET without body or headers of its own. Only status 200 succeeds; an empty body is not converted: the raw
   * loaders hand over "", the converting ones fail. Progress reports, when asked for, all come before the end.
   */
  load(
    ok: ResourceLoaderOkCallback,
    error: ResourceLoaderErrorCallback,
    progress?: ResourceLoaderProgressCallback | null,
  ): void {
    const end = once(ok, error);
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
      xhr.open("GET", this._url, true);
    } catch {
      // A request that cannot be made ends the load like a network failure.
      end.error();
      return;
    }
    if (progress) {
      xhr.onprogress = (e) => progress(e.lengthComputable && e.total > 0 ? (e.loaded / e.total) * 100 : -1);
    }
    xhr.onload = () => {
      if (xhr.status !== 200) {
        end.error();
        return;
      }
      const text = xhr.responseText;
      if (text.length === 0) {
        if (this._parse) end.error();
        else end.ok(text);
        return;
      }
      let value: unknown;
      try {
        value = this.getValue(text);
      } catch {
        // Corrupt JSON or XML (or a document too deep to read) fails the load; nothing leaves the loader.
        end.error();
        return;
      }
      end.ok(value);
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

  /** The value for a fetched text; throws on a JSON text that does not parse. */
  getValue(text: string): unknown {
    return this._parse ? JSON.parse(text) : text;
  }
}

// The namespace of the element the host's XML parser inserts for a document that is not well-formed; learnt
// once from a text that cannot parse, since hosts differ.
let parserErrorNamespace: string | null | undefined;

function isNotWellFormed(doc: Document): boolean {
  if (parserErrorNamespace === undefined) {
    const probe = new DOMParser().parseFromString("<", "text/xml");
    parserErrorNamespace = probe.getElementsByTagName("parsererror")[0]?.namespaceURI ?? null;
  }
  return doc.getElementsByTagNameNS(parserErrorNamespace ?? "*", "parsererror").length > 0;
}

// The text of an element's first child node; an element without children counts as empty.
function firstChildText(element: Element): string {
  return element.firstChild?.textContent ?? "";
}

// Decimal real: blanks skipped, then the longest leading sign, digits, fraction and exponent; else not-a-number.
const REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Reads an XML property list into lists, maps, texts, numbers, booleans and null. Attributes are never read. */
export class ResourceLoaderXML extends ResourceLoaderJSON {
  /** The url alone: a property list is always converted. */
  constructor(url: string) {
    super(url);
  }

  /**
   * The value of the document's root element. Throws (so that the load fails) where the host has no XML parser
   * and for a text that is not well-formed XML.
   */
  override getValue(text: string): PropertyListValue {
    if (typeof DOMParser === "undefined") throw new Error("No XML parser to read a property list with.");
    const doc = new DOMParser().parseFromString(text, "text/xml");
    if (isNotWellFormed(doc) || doc.documentElement === null) throw new Error("Property list is not well-formed.");
    return this.__parseNode(doc.documentElement);
  }

  /** The value of one element, by exact tag name; unknown tags (date, data, a stray key) give null. */
  __parseNode(element: Element): PropertyListValue {
    switch (element.tagName) {
      case "plist":
      case "array":
        return this.__parseArray(element);
      case "dict":
        return this.__parseDict(element);
      case "string":
        // The texts of all child nodes joined; the empty text for an empty element.
        return element.textContent ?? "";
      case "true":
        return true;
      case "false":
        return false;
      case "real": {
        const m = REAL.exec(firstChildText(element));
        return m ? Number(m[0]) : Number.NaN;
      }
      case "integer":
        return Number.parseInt(firstChildText(element), 10);
      default:
        return null;
    }
  }

  /** The values of the child elements in document order; other child nodes are skipped. */
  __parseArray(element: Element): PropertyListValue[] {
    const list: PropertyListValue[] = [];
    for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling) {
      list.push(this.__parseNode(child));
    }
    return list;
  }

  /**
   * A "key" sets the current key; any other element is stored under it, replacing what it held, so a later
   * duplicate wins. A value before the first key has no key and is dropped.
   */
  __parseDict(element: Element): PropertyListMap {
    const map: PropertyListMap = Object.create(null);
    let key: string | null = null;
    for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling) {
      if (child.tagName === "key") key = firstChildText(child);
      else if (key !== null) map[key] = this.__parseNode(child);
    }
    return map;
  }
}

registerLoaderForType("json", { type: "javascript json", loader: (url) => new ResourceLoaderJSON(url) });
registerLoaderForType("txt", {
  type: "plain text files",
  loader: (url) => new ResourceLoaderJSON(url, { parse: false }),
});
registerLoaderForType("fnt", {
  type: "Glypth designer fnt",
  loader: (url) => new ResourceLoaderJSON(url, { parse: false }),
});
registerLoaderForType("xml", { type: "XML file", loader: (url) => new ResourceLoaderXML(url) });
registerLoaderForType("plist", { type: "MAC Plist file", loader: (url) => new ResourceLoaderXML(url) });
