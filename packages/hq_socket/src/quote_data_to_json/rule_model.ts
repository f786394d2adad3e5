import type { JsonObject } from './json_read';
import {
  RuleFormatError,
  isJsonObject,
  putDefined,
  readArray,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readText,
} from './json_read';
import type { Property } from './property';
import { readProperties } from './property';

/** One part of a request body. */
export class Section {
  array = false;
  /** "map", or for a list the width of its element count ("int8" ... "uint32"). */
  type: string | undefined = undefined;
  name = '';
  max = 0;
  property: Property[] = [];

  static fromJson(json: JsonObject): Section {
    const s = new Section();
    s.array = readBool(json, 'array') ?? false;
    s.type = readText(json, 'type');
    s.name = readText(json, 'name') ?? '';
    s.max = readInt(json, 'max') ?? 0;
    s.property = readProperties(json) ?? [];
    return s;
  }

  toJson(): JsonObject {
    const json: JsonObject = { array: this.array };
    putDefined(json, 'type', this.type);
    json.name = this.name;
    json.max = this.max;
    json.property = this.property.map((p) => p.toJson());
    return json;
  }
}

/** The request description of one message. */
export class Request {
  section: Section[] | undefined = undefined;
  encrypt: boolean | undefined = undefined;

  static fromJson(json: JsonObject): Request {
    const r = new Request();
    r.section = readObjectList(json, 'section', Section.fromJson);
    r.encrypt = readBool(json, 'encrypt');
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.section !== undefined) json.section = this.section.map((s) => s.toJson());
    putDefined(json, 'encrypt', this.encrypt);
    return json;
  }
}

/** One part of a reply body. */
export class ResponseSection {
  array = false;
  name = '';
  type: string | undefined = undefined;
  refer: string | undefined = undefined;
  autoIncrement = false;
  propertyRefer: string | undefined = undefined;
  propertyKey = '';
  property: Property[] = [];

  static fromJson(json: JsonObject): ResponseSection {
    const s = new ResponseSection();
    s.array = readBool(json, 'array') ?? false;
    s.name = readText(json, 'name') ?? '';
    s.type = readText(json, 'type');
    s.refer = readText(json, 'refer');
    s.autoIncrement = readBool(json, 'autoIncrement') ?? false;
    s.propertyRefer = readText(json, 'propertyRefer');
    s.propertyKey = readText(json, 'propertyKey') ?? '';
    s.property = readProperties(json) ?? [];
    return s;
  }

  toJson(): JsonObject {
    const json: JsonObject = { array: this.array, name: this.name };
    putDefined(json, 'type', this.type);
    putDefined(json, 'refer', this.refer);
    if (this.autoIncrement) json.autoIncrement = true;
    putDefined(json, 'propertyRefer', this.propertyRefer);
    if (this.propertyKey !== '') json.propertyKey = this.propertyKey;
    json.property = this.property.map((p) => p.toJson());
    return json;
  }
}

/** One reply description, or one alternative of several. */
export class Response {
  refer: string | undefined = undefined;
  value: string | undefined = undefined;
  encrypt: boolean | undefined = undefined;
  section: ResponseSection[] | undefined = undefined;
  /** When present, each reply part is one record of these fields, read into "response" itself. */
  property: Property[] | undefined = undefined;

  static fromJson(json: JsonObject): Response {
    const r = new Response();
    r.refer = readText(json, 'refer');
    r.value = readText(json, 'value');
    r.encrypt = readBool(json, 'encrypt');
    r.section = readObjectList(json, 'section', ResponseSection.fromJson);
    r.property = readProperties(json);
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    putDefined(json, 'refer', this.refer);
    putDefined(json, 'value', this.value);
    putDefined(json, 'encrypt', this.encrypt);
    if (this.section !== undefined) json.section = this.section.map((s) => s.toJson());
    if (this.property !== undefined) json.property = this.property.map((p) => p.toJson());
    return json;
  }
}

/** Raised when an alternative's "refer" path runs through a value that is not an object. */
export class ReferPathError extends Error {
  constructor(readonly path: string) {
    super(`the reply description's refer path "${path}" does not run through objects of the request map`);
    this.name = 'ReferPathError';
  }
}

/** The rule of one message: its request and reply descriptions. */
export class MarketModle {
  main: string | undefined = undefined;
  child: string | undefined = undefined;
  name: string | undefined = undefined;
  biz: string | undefined = undefined;
  format: string | undefined = undefined;
  Request: Request | undefined = undefined;
  /** The one reply description, when "Response" was an object. */
  Response: Response | undefined = undefined;
  /** The alternatives, in order, when "Response" was a list. */
  responses: Response[] | undefined = undefined;

  static fromJson(json: JsonObject): MarketModle {
    const m = new MarketModle();
    m.main = readText(json, 'main');
    m.child = readText(json, 'child');
    m.name = readText(json, 'name');
    m.biz = readText(json, 'biz');
    m.format = readText(json, 'format');
    const request = readObject(json, 'Request');
    if (request !== undefined) m.Request = Request.fromJson(request);
    const single = readObject(json, 'Response');
    if (single !== undefined) m.Response = Response.fromJson(single);
    else if (readArray(json, 'Response') !== undefined)
      m.responses = readObjectList(json, 'Response', Response.fromJson);
    return m;
  }

  /** The rule key: "main" followed directly by "child". */
  get ruleKey(): string {
    return `${this.main ?? ''}${this.child ?? ''}`;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    putDefined(json, 'main', this.main);
    putDefined(json, 'child', this.child);
    putDefined(json, 'name', this.name);
    putDefined(json, 'biz', this.biz);
    putDefined(json, 'format', this.format);
    if (this.Request !== undefined) json.Request = this.Request.toJson();
    if (this.Response !== undefined) json.Response = this.Response.toJson();
    return json;
  }

  /**
   * The reply description for one request map: the first alternative whose "refer" value equals
   * its "value", else the single description, else none.
   */
  chooseResponse(requestMap: unknown): Response | undefined {
    if (this.responses === undefined) return this.Response;
    for (const alternative of this.responses) {
      if (alternative.refer === undefined) continue;
      const found = valueAtPath(requestMap, alternative.refer);
      if (found !== undefined && alternative.value === found) return alternative;
    }
    return this.Response;
  }
}

/** The text of the value at a dotted path, or undefined when the last step finds nothing. */
function valueAtPath(root: unknown, path: string): string | undefined {
  const steps = path.split('.');
  let at: unknown = root;
  for (let i = 0; i < steps.length - 1; i++) {
    if (!isJsonObject(at)) throw new ReferPathError(path);
    at = Object.hasOwn(at, steps[i]) ? at[steps[i]] : undefined;
  }
  if (!isJsonObject(at)) throw new ReferPathError(path);
  const value = Object.hasOwn(at, steps[steps.length - 1]) ? at[steps[steps.length - 1]] : undefined;
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export { RuleFormatError };
