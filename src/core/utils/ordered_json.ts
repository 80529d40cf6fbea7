import { isJsonObject, setKeyOrder } from './json';

// A key JSON.parse moves to the front: a canonical array index ("0", "12", never "012").
const integerLikeKey = /"(?:0|[1-9][0-9]*)"\s*:/;

/**
 * JSON.parse that also remembers the reply's key order for objects with integer-like keys
 * (which JS enumerates first, ascending); `json.asEntries` reads them back in that order.
 * Text without such a key takes the plain JSON.parse path and nothing more.
 */
export function decodeJson(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (integerLikeKey.test(text)) new KeyOrderWalk(text).value(value);
  return value;
}

/**
 * Walks text that JSON.parse has already accepted, beside the value it gave, and records
 * each object's keys as written. Being valid JSON, the text needs no checks of its own.
 */
class KeyOrderWalk {
  private i = 0;

  constructor(private readonly s: string) {}

  value(node: unknown): void {
    this.space();
    const c = this.s[this.i];
    if (c === '{') this.object(node);
    else if (c === '[') this.array(node);
    else if (c === '"') this.string();
    else this.scalar();
  }

  private object(node: unknown): void {
    const map = isJsonObject(node) ? node : undefined;
    const keys: string[] = [];
    let integerLike = false;
    this.i++; // {
    this.space();
    if (this.s[this.i] === '}') {
      this.i++;
      return;
    }
    for (;;) {
      this.space();
      const key = JSON.parse(this.string()) as string;
      if (!keys.includes(key)) keys.push(key);
      if (/^(?:0|[1-9][0-9]*)$/.test(key)) integerLike = true;
      this.space();
      this.i++; // :
      // A duplicate key keeps its last value, so its first occurrence may walk a stranger.
      this.value(map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);
      this.space();
      const next = this.s[this.i++]; // , or }
      if (next !== ',') break;
    }
    if (map && integerLike) setKeyOrder(map, keys);
  }

  private array(node: unknown): void {
    const list = Array.isArray(node) ? (node as unknown[]) : undefined;
    this.i++; // [
    this.space();
    if (this.s[this.i] === ']') {
      this.i++;
      return;
    }
    for (let n = 0; ; n++) {
      this.value(list?.[n]);
      this.space();
      const next = this.s[this.i++]; // , or ]
      if (next !== ',') break;
    }
  }

  /** Steps over a string token and gives its source text, quotes included. */
  private string(): string {
    const start = this.i++;
    while (this.s[this.i] !== '"') this.i += this.s[this.i] === '\\' ? 2 : 1;
    this.i++;
    return this.s.slice(start, this.i);
  }

  private scalar(): void {
    while (this.i < this.s.length && !',]} \t\n\r'.includes(this.s[this.i])) this.i++;
  }

  private space(): void {
    while (this.i < this.s.length && ' \t\n\r'.includes(this.s[this.i])) this.i++;
  }
}
