// A strict reader of the XML the phone projects hold (manifests, resources, property lists,
// storyboards): any text that is not well formed throws, naming the line.

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (entities resolved, CDATA included), without its children's. */
  text: string;
}

const NAME = /[A-Za-z_:][\w.:-]*/y;
const ENTITY = /&(?:lt|gt|amp|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);/y;
const NAMED: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decode(raw: string): string {
  return raw.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (_, e: string) =>
    e.startsWith("#x")
      ? String.fromCodePoint(Number.parseInt(e.slice(2), 16))
      : e.startsWith("#")
        ? String.fromCodePoint(Number(e.slice(1)))
        : NAMED[e],
  );
}

export function parseXml(source: string): XmlElement {
  let at = source.startsWith("\uFEFF") ? 1 : 0;
  const fail = (why: string): never => {
    const line = source.slice(0, at).split("\n").length;
    throw new Error(`line ${line}: ${why}`);
  };
  const expect = (token: string) => {
    if (!source.startsWith(token, at)) fail(`expected ${JSON.stringify(token)}`);
    at += token.length;
  };
  const until = (end: string, what: string): string => {
    const stop = source.indexOf(end, at);
    if (stop < 0) fail(`${what} never ends`);
    const body = source.slice(at, stop);
    at = stop + end.length;
    return body;
  };
  const name = (): string => {
    NAME.lastIndex = at;
    const m = NAME.exec(source);
    if (!m) return fail("expected a name");
    at += m[0].length;
    return m[0];
  };
  const space = () => {
    while (at < source.length && /\s/.test(source[at])) at++;
  };
  /** Text with every & starting a known entity and no < in it. */
  const checkText = (raw: string, start: number) => {
    for (let i = raw.indexOf("&"); i >= 0; i = raw.indexOf("&", i + 1)) {
      ENTITY.lastIndex = i;
      if (!ENTITY.test(raw)) {
        at = start + i;
        fail("an & that starts no entity");
      }
    }
  };
  /** Comments, processing instructions and white space between elements. */
  const misc = (allowDoctype: boolean) => {
    for (;;) {
      space();
      if (source.startsWith("<!--", at)) {
        at += 4;
        if (until("-->", "a comment").includes("--")) fail("-- inside a comment");
      } else if (source.startsWith("<?", at)) {
        at += 2;
        until("?>", "a processing instruction");
      } else if (allowDoctype && source.startsWith("<!DOCTYPE", at)) {
        at += 9;
        const open = source.indexOf("[", at);
        const close = source.indexOf(">", at);
        if (open >= 0 && open < close) {
          at = open + 1;
          until("]", "the DOCTYPE's subset");
          space();
          expect(">");
        } else {
          until(">", "the DOCTYPE");
        }
      } else return;
    }
  };
  const element = (): XmlElement => {
    expect("<");
    const tag = name();
    const attributes: Record<string, string> = {};
    for (;;) {
      const before = at;
      space();
      if (source.startsWith("/>", at)) {
        at += 2;
        return { name: tag, attributes, children: [], text: "" };
      }
      if (source[at] === ">") {
        at++;
        break;
      }
      if (at === before) fail(`expected a space before an attribute of <${tag}>`);
      const key = name();
      space();
      expect("=");
      space();
      const quote = source[at];
      if (quote !== '"' && quote !== "'") fail(`attribute ${key} of <${tag}> is not quoted`);
      at++;
      const start = at;
      const raw = until(quote, `attribute ${key}`);
      if (raw.includes("<")) fail(`< in attribute ${key}`);
      checkText(raw, start);
      if (key in attributes) fail(`attribute ${key} twice on <${tag}>`);
      attributes[key] = decode(raw);
    }
    const children: XmlElement[] = [];
    let text = "";
    for (;;) {
      const start = at;
      const next = source.indexOf("<", at);
      if (next < 0) fail(`<${tag}> is never closed`);
      const raw = source.slice(at, next);
      checkText(raw, start);
      text += decode(raw);
      at = next;
      if (source.startsWith("</", at)) {
        at += 2;
        const closing = name();
        if (closing !== tag) fail(`</${closing}> closes <${tag}>`);
        space();
        expect(">");
        return { name: tag, attributes, children, text };
      }
      if (source.startsWith("<!--", at)) {
        at += 4;
        if (until("-->", "a comment").includes("--")) fail("-- inside a comment");
      } else if (source.startsWith("<![CDATA[", at)) {
        at += 9;
        text += until("]]>", "a CDATA section");
      } else if (source.startsWith("<?", at)) {
        at += 2;
        until("?>", "a processing instruction");
      } else {
        children.push(element());
      }
    }
  };
  misc(true);
  if (source[at] !== "<") fail("no root element");
  const root = element();
  misc(false);
  if (at < source.length) fail("text after the root element");
  return root;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value an XML property list holds; throws on anything a property list cannot be. */
export function parsePlist(source: string): PlistValue {
  const root = parseXml(source);
  if (root.name !== "plist" || root.children.length !== 1) throw new Error("not a property list");
  const value = (e: XmlElement): PlistValue => {
    switch (e.name) {
      case "string":
      case "date":
      case "data":
        return e.text;
      case "integer":
      case "real": {
        const n = Number(e.text.trim());
        if (e.text.trim() === "" || Number.isNaN(n)) throw new Error(`<${e.name}>${e.text}`);
        return n;
      }
      case "true":
        return true;
      case "false":
        return false;
      case "array":
        return e.children.map(value);
      case "dict": {
        if (e.children.length % 2 !== 0) throw new Error("a <dict> with a key and no value");
        const dict: Record<string, PlistValue> = {};
        for (let i = 0; i < e.children.length; i += 2) {
          const key = e.children[i];
          if (key.name !== "key") throw new Error(`<${key.name}> where a <key> belongs`);
          if (key.text in dict) throw new Error(`key ${key.text} twice`);
          dict[key.text] = value(e.children[i + 1]);
        }
        return dict;
      }
      default:
        throw new Error(`<${e.name}> is no property list value`);
    }
  };
  return value(root.children[0]);
}

/** Every element under `root` (itself included) with this name. */
export function elements(root: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    if (e.name === name) found.push(e);
    e.children.forEach(walk);
  };
  walk(root);
  return found;
}
