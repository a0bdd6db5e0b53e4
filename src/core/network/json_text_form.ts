// The text form of a decoded JSON value: texts unchanged, numbers, flags and null as
// they print, lists and objects as their JSON text. It never calls into the value (an
// object's own `toString` or `toJSON` may be anything) and never recurses, so a
// hostile answer nested twenty thousand deep cannot overflow the stack.

type Container = readonly unknown[] | Readonly<Record<string, unknown>>;

interface Frame {
  readonly container: Container;
  /** Undefined for a list. */
  readonly keys: readonly string[] | undefined;
  index: number;
  wroteMember: boolean;
}

function primitiveJson(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      return value === null ? 'null' : undefined;
    default:
      return undefined;
  }
}

const isContainer = (value: unknown): value is Container =>
  typeof value === 'object' && value !== null;

/** JSON text of a value, as `JSON.stringify` writes decoded JSON, without recursion. */
export function jsonText(root: unknown): string {
  const parts: string[] = [];
  const stack: Frame[] = [];
  const open = new Set<Container>();

  const write = (value: unknown): void => {
    const primitive = primitiveJson(value);
    if (primitive !== undefined) {
      parts.push(primitive);
    } else if (isContainer(value)) {
      // Decoded JSON has no cycles; another caller's data might.
      if (open.has(value)) {
        parts.push('null');
        return;
      }
      open.add(value);
      const isList = Array.isArray(value);
      parts.push(isList ? '[' : '{');
      stack.push({
        container: value,
        keys: isList ? undefined : Object.keys(value),
        index: 0,
        wroteMember: false,
      });
    } else {
      parts.push('null'); // undefined or a function inside a list
    }
  };

  write(root);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const list = frame.keys === undefined ? (frame.container as readonly unknown[]) : undefined;
    const length = list !== undefined ? list.length : (frame.keys?.length ?? 0);
    if (frame.index >= length) {
      parts.push(list !== undefined ? ']' : '}');
      open.delete(frame.container);
      stack.pop();
      continue;
    }
    const index = frame.index;
    frame.index += 1;
    if (list !== undefined) {
      if (index > 0) parts.push(',');
      write(list[index]);
      continue;
    }
    const key = (frame.keys as readonly string[])[index];
    const member = (frame.container as Readonly<Record<string, unknown>>)[key];
    // Members that JSON cannot hold are left out, as JSON.stringify does.
    if (primitiveJson(member) === undefined && !isContainer(member)) continue;
    if (frame.wroteMember) parts.push(',');
    frame.wroteMember = true;
    parts.push(JSON.stringify(key), ':');
    write(member);
  }
  return parts.join('');
}

/** The text form of any value an answer may hold; never throws. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isContainer(value)) return jsonText(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return value === null ? 'null' : value === undefined ? 'undefined' : typeof value;
}
