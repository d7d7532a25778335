// Reads published API signature files into one model and compares the JVM stand-ins with it. Two formats:
// the signature text that Android's frameworks and the androidx libraries publish (`// Signature format:
// 2.0` to 6.0: Java style with @Nullable/@NonNull, or 4.0's Kotlin style with `?` and `!`), and the
// Kotlin binary-compatibility dump React Native ships (`ReactAndroid.api`, JVM descriptors, no nullness).
//
// A class is { name, kind, static, final, abstract, visibility, extends, members: [] }; a member is
// { kind: 'ctor' | 'method' | 'field' | 'enum_constant', name, params: [{ type, nullness }], returns,
// nullness, static, final, abstract, visibility, value }. Types are erased canonical Java names
// (`java.lang.String`, `int[]`, `android.view.ViewGroup.LayoutParams`); nullness is 'nullable', 'nonnull'
// or null where the source does not say.

const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double', 'void']);
const MODIFIERS = new Set([
  'public',
  'protected',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'sealed',
]);

/** Splits at `separator` outside <...> and (...). */
function splitTop(text, separator) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if (char === '<' || char === '(' || char === '{') depth += 1;
    if (char === '>' || char === ')' || char === '}') depth -= 1;
    if (depth === 0 && (separator === ' ' ? /\s/.test(char) : char === separator)) {
      if (current.trim() !== '') parts.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}

/** Removes annotation arguments, keeping the names: `@RequiresFeature(name=...) public` → `@RequiresFeature public`. */
function dropAnnotationArguments(line) {
  let out = '';
  for (let i = 0; i < line.length; i += 1) {
    out += line[i];
    if (line[i] !== '@') continue;
    let j = i + 1;
    while (j < line.length && /[\w.]/.test(line[j])) j += 1;
    out += line.slice(i + 1, j);
    i = j - 1;
    if (line[j] === '(') {
      let depth = 0;
      let inString = false;
      for (; j < line.length; j += 1) {
        if (line[j] === '"' && line[j - 1] !== '\\') inString = !inString;
        if (inString) continue;
        if (line[j] === '(') depth += 1;
        if (line[j] === ')' && --depth === 0) break;
      }
      i = j;
    }
  }
  return out;
}

function stripGenerics(type) {
  let out = '';
  let depth = 0;
  for (const char of type) {
    if (char === '<') depth += 1;
    else if (char === '>') depth -= 1;
    else if (depth === 0) out += char;
  }
  return out;
}

/** Type variables to their erasure, from `<T extends X, U>`. */
function typeVariables(declaration, into = new Map()) {
  if (!declaration) return into;
  for (const part of splitTop(declaration.slice(1, -1), ',')) {
    const [name, bound] = part.split(/\s+extends\s+/);
    into.set(name.trim(), bound ? stripGenerics(bound.split('&')[0].trim()) : 'java.lang.Object');
  }
  return into;
}

/** A type as a signature text writes it, to its erased canonical name and nullness. */
function signatureType(text, variables, kotlinStyle) {
  let type = text.trim();
  const annotations = [];
  while (type.startsWith('@')) {
    const [annotation, ...rest] = splitTop(type, ' ');
    annotations.push(annotation);
    type = rest.join(' ');
  }
  let nullness = null;
  if (annotations.includes('@Nullable')) nullness = 'nullable';
  if (annotations.includes('@NonNull')) nullness = 'nonnull';
  type = stripGenerics(type).replace(/\s+/g, '');
  const last = type.at(-1);
  if (kotlinStyle) {
    if (last === '?') nullness = 'nullable';
    else if (last === '!') nullness = null;
    else nullness = 'nonnull';
  }
  type = type.replace(/[?!]/g, '');
  let dimensions = '';
  while (type.endsWith('[]') || type.endsWith('...')) {
    dimensions += '[]';
    type = type.endsWith('[]') ? type.slice(0, -2) : type.slice(0, -3);
  }
  if (variables.has(type)) type = variables.get(type);
  else if (!PRIMITIVES.has(type) && !type.includes('.')) type = `java.lang.${type}`;
  if (PRIMITIVES.has(type) && dimensions === '') nullness = null;
  return { type: type + dimensions, nullness };
}

/** A class name as a signature text writes it: java.lang's own classes go unqualified. */
function javaLangQualified(name) {
  return name.includes('.') ? name : `java.lang.${name}`;
}

function headModifiers(tokens) {
  const annotations = tokens.filter((token) => token.startsWith('@'));
  const words = tokens.filter((token) => !token.startsWith('@'));
  const modifiers = new Set(words.filter((word) => MODIFIERS.has(word)));
  return { annotations, modifiers, rest: words.filter((word) => !MODIFIERS.has(word)) };
}

function annotationNullness(annotations) {
  if (annotations.includes('@Nullable')) return 'nullable';
  if (annotations.includes('@NonNull')) return 'nonnull';
  return null;
}

/** The classes of one signature text file. */
export function parseSignatureText(text) {
  const kotlinStyle = /^\/\/ Signature format: 4\./m.test(text) || /^\/\/ Signature format: 5\./m.test(text);
  const classes = new Map();
  let packageName = null;
  let current = null;
  for (const raw of text.split('\n')) {
    const line = dropAnnotationArguments(raw.trim().replace(/;\s*\/\/ [^"]*$/, ';'));
    if (line === '' || line.startsWith('//')) continue;
    const packageMatch = /^package ([\w.]+) \{$/.exec(line);
    if (packageMatch) {
      packageName = packageMatch[1];
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    if (current === null && line.endsWith('{')) {
      const head = line.slice(0, -1).trim();
      const kindMatch = /(?:^|\s)(class|interface|enum|@interface)\s+([\w.]+)(<.*?>)?/.exec(head);
      if (!kindMatch) throw new Error(`unreadable class line: ${raw}`);
      const { annotations, modifiers } = headModifiers(splitTop(head.slice(0, kindMatch.index), ' '));
      const extendsMatch = /\bextends\s+([\w.]+)/.exec(head.slice(kindMatch.index + kindMatch[0].length));
      const kind = kindMatch[1];
      current = {
        name: `${packageName}.${kindMatch[2]}`,
        kind,
        static: modifiers.has('static'),
        final: modifiers.has('final'),
        abstract: modifiers.has('abstract') && kind === 'class',
        visibility: modifiers.has('protected') ? 'protected' : 'public',
        extends: kind === 'class' && extendsMatch ? javaLangQualified(extendsMatch[1]) : null,
        deprecated: annotations.includes('@Deprecated'),
        variables: typeVariables(kindMatch[3]),
        members: [],
      };
      classes.set(current.name, current);
      continue;
    }
    if (current === null) continue;
    const memberMatch = /^(ctor|method|field|enum_constant|property) (.*);$/.exec(line);
    if (!memberMatch) throw new Error(`unreadable member line: ${raw}`);
    const [, kind, body] = memberMatch;
    if (kind === 'property') continue;
    current.members.push(parseMember(kind, body, current, kotlinStyle));
  }
  for (const type of classes.values()) delete type.variables;
  return classes;
}

function parseMember(kind, body, owner, kotlinStyle) {
  if (kind === 'field' || kind === 'enum_constant') {
    const [declaration, value] = body.split(/ = (.*)$/s);
    const tokens = splitTop(declaration, ' ');
    const { annotations, modifiers, rest } = headModifiers(tokens);
    const name = rest.at(-1);
    const type = signatureType(rest.slice(0, -1).join(' '), owner.variables, kotlinStyle);
    return {
      kind,
      name,
      type: type.type,
      nullness: annotationNullness(annotations) ?? (PRIMITIVES.has(type.type) ? null : type.nullness),
      static: modifiers.has('static'),
      final: modifiers.has('final'),
      abstract: false,
      visibility: modifiers.has('protected') ? 'protected' : 'public',
      deprecated: annotations.includes('@Deprecated'),
      value: value === undefined ? undefined : literal(value),
    };
  }
  const open = body.indexOf('(');
  const close = body.lastIndexOf(')');
  const tokens = splitTop(body.slice(0, open), ' ');
  const variables = new Map(owner.variables);
  const generic = tokens.findIndex((token) => token.startsWith('<'));
  if (generic >= 0) typeVariables(tokens.splice(generic, 1)[0], variables);
  const { annotations, modifiers, rest } = headModifiers(tokens);
  const name = rest.at(-1);
  const params = splitTop(body.slice(open + 1, close), ',').map((param) =>
    signatureType(param, variables, kotlinStyle),
  );
  const member = {
    kind,
    name: kind === 'ctor' ? name.split('.').at(-1) : name,
    params,
    static: modifiers.has('static'),
    final: modifiers.has('final'),
    abstract:
      owner.kind === 'interface' || owner.kind === '@interface'
        ? !modifiers.has('default') && !modifiers.has('static')
        : modifiers.has('abstract'),
    visibility: modifiers.has('protected') ? 'protected' : 'public',
    deprecated: annotations.includes('@Deprecated'),
  };
  if (kind === 'method') {
    const returns = signatureType(rest.slice(0, -1).join(' '), variables, kotlinStyle);
    member.returns = returns.type;
    member.nullness =
      annotationNullness(annotations) ?? (PRIMITIVES.has(returns.type) ? null : returns.nullness);
  }
  return member;
}

function literal(text) {
  const value = text.trim();
  if (value.startsWith('"')) return JSON.parse(value);
  return String(Number(value.replace(/[LlFfDd]$/, '')));
}

function descriptorTypes(descriptor) {
  const types = [];
  let i = 0;
  while (i < descriptor.length) {
    let dimensions = '';
    while (descriptor[i] === '[') {
      dimensions += '[]';
      i += 1;
    }
    const code = descriptor[i];
    const primitive = {
      Z: 'boolean',
      B: 'byte',
      C: 'char',
      S: 'short',
      I: 'int',
      J: 'long',
      F: 'float',
      D: 'double',
      V: 'void',
    }[code];
    if (primitive) {
      types.push(primitive + dimensions);
      i += 1;
    } else if (code === 'L') {
      const end = descriptor.indexOf(';', i);
      types.push(
        descriptor
          .slice(i + 1, end)
          .replaceAll('/', '.')
          .replaceAll('$', '.') + dimensions,
      );
      i = end + 1;
    } else {
      throw new Error(`unreadable descriptor: ${descriptor}`);
    }
  }
  return types;
}

/** The classes of a Kotlin binary-compatibility dump (`*.api`). */
export function parseApiDump(text) {
  const classes = new Map();
  let current = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line === '}') {
      current = null;
      continue;
    }
    if (current === null) {
      const match = /^(.*?)\bclass ([\w/$]+)(?: : ([^{]*))? \{$/.exec(line);
      if (!match) continue;
      const words = new Set(match[1].trim().split(/\s+/));
      const supers = (match[3] ?? '')
        .split(',')
        .map((name) => name.trim().replaceAll('/', '.').replaceAll('$', '.'));
      const kind = words.has('annotation')
        ? '@interface'
        : words.has('interface')
          ? 'interface'
          : supers[0] === 'java.lang.Enum'
            ? 'enum'
            : 'class';
      current = {
        name: match[2].replaceAll('/', '.').replaceAll('$', '.'),
        kind,
        static: words.has('static'),
        final: words.has('final'),
        abstract: words.has('abstract') && kind === 'class',
        visibility: words.has('protected') ? 'protected' : 'public',
        fromDump: true,
        // The first name after the colon is the superclass, when the class has one: see superclassOf.
        supers: supers.filter((name) => name !== '' && name !== 'java.lang.Enum'),
        members: [],
      };
      classes.set(current.name, current);
      continue;
    }
    const match = /^(.*?)\b(fun|field) (\S+) (.+)$/.exec(line);
    if (!match) continue;
    const words = new Set(match[1].trim().split(/\s+/));
    if (words.has('synthetic')) continue;
    const [, , kind, name, signature] = match;
    const common = {
      static: words.has('static'),
      final: words.has('final'),
      abstract: words.has('abstract'),
      visibility: words.has('protected') ? 'protected' : 'public',
      nullness: null,
    };
    if (kind === 'field') {
      current.members.push({ kind: 'field', name, type: descriptorTypes(signature)[0], ...common });
      continue;
    }
    const close = signature.indexOf(')');
    const params = descriptorTypes(signature.slice(1, close)).map((type) => ({ type, nullness: null }));
    const returns = descriptorTypes(signature.slice(close + 1))[0];
    if (name === '<init>')
      current.members.push({ kind: 'ctor', name: current.name.split('.').at(-1), params, ...common });
    else current.members.push({ kind: 'method', name, params, returns, ...common });
  }
  for (const type of classes.values()) {
    const first = type.supers[0];
    const known = first === undefined ? undefined : classes.get(first);
    // A name the dump does not hold is a platform class or interface; the platform's interfaces that
    // React Native classes extend are listeners, named "...Listener" or "...Callback".
    const isClass = known
      ? known.kind === 'class'
      : first !== undefined &&
        !/(Listener|Callback|Handler|Serializable|Closeable)$/.test(first) &&
        !first.startsWith('kotlin.');
    type.extends = type.kind === 'class' && isClass ? first : null;
    delete type.supers;
  }
  return classes;
}

function describe(member) {
  if (member.kind === 'field' || member.kind === 'enum_constant') return `${member.kind} ${member.name}`;
  return `${member.kind} ${member.name}(${member.params.map((param) => param.type).join(', ')})`;
}

function sameParams(a, b) {
  return a.params.length === b.params.length && a.params.every((param, i) => param.type === b.params[i].type);
}

function nullnessDiffers(standIn, published) {
  return published !== null && standIn !== published;
}

/**
 * The differences of one stand-in class from its published class: every stand-in member must be
 * published with the same parameters, return type, visibility, static, final and abstract, and, where
 * the published file says, the same nullness of its result and parameters.
 */
export function compareClass(standIn, published) {
  const problems = [];
  const where = standIn.name;
  if (standIn.kind !== published.kind)
    problems.push(`${where}: a ${standIn.kind} here, a ${published.kind} in the published API`);
  // Enums and nested interfaces are static, and enums final, whether or not a file says so; the dump
  // does not mark nested classes static at all.
  const flags = standIn.kind === 'class' ? ['final', 'abstract'] : [];
  if (standIn.kind === 'class' && published.fromDump !== true) flags.push('static');
  for (const flag of flags) {
    if (standIn[flag] !== published[flag])
      problems.push(`${where}: ${flag} ${standIn[flag]} here, ${published[flag]} published`);
  }
  if ((standIn.extends ?? null) !== (published.extends ?? null)) {
    problems.push(
      `${where}: extends ${standIn.extends ?? 'nothing'}, published ${published.extends ?? 'nothing'}`,
    );
  }
  for (const member of standIn.members) {
    const candidates = published.members.filter(
      (other) =>
        (other.kind === member.kind || (other.kind === 'field' && member.kind === 'enum_constant')) &&
        other.name === member.name &&
        (member.kind === 'field' || member.kind === 'enum_constant' || sameParams(member, other)),
    );
    const label = `${where}: ${describe(member)}`;
    if (candidates.length === 0) {
      problems.push(`${label} is not in the published API`);
      continue;
    }
    const other = candidates[0];
    const finalHere = member.final || standIn.final;
    const finalThere = other.final || published.final;
    if (member.kind !== 'ctor' && finalHere !== finalThere)
      problems.push(`${label}: final ${finalHere} here, ${finalThere} published`);
    if (member.static !== other.static)
      problems.push(`${label}: static ${member.static} here, ${other.static} published`);
    if (member.visibility !== other.visibility)
      problems.push(`${label}: ${member.visibility} here, ${other.visibility} published`);
    if (member.kind === 'method' && member.abstract !== other.abstract)
      problems.push(`${label}: abstract ${member.abstract} here, ${other.abstract} published`);
    if (member.kind === 'method' && member.returns !== other.returns)
      problems.push(`${label}: returns ${member.returns} here, ${other.returns} published`);
    if ((member.kind === 'field' || member.kind === 'enum_constant') && member.type !== other.type)
      problems.push(`${label}: of type ${member.type} here, ${other.type} published`);
    // Kotlin warns of a deprecated member only when the stand-in carries the mark; the dump has none.
    if (other.deprecated !== undefined && member.deprecated !== other.deprecated)
      problems.push(
        `${label}: ${member.deprecated ? 'deprecated' : 'not deprecated'} here, ${other.deprecated ? 'deprecated' : 'not deprecated'} published`,
      );
    if (member.value !== undefined && other.value !== undefined && member.value !== other.value)
      problems.push(`${label}: value ${member.value} here, ${other.value} published`);
    // A constant's nullness is its value's.
    if (
      member.kind !== 'ctor' &&
      other.value === undefined &&
      nullnessDiffers(member.nullness, other.nullness)
    )
      problems.push(
        `${label}: ${member.kind === 'method' ? 'result ' : ''}${member.nullness ?? 'unannotated'} here, ${other.nullness} published`,
      );
    member.params?.forEach((param, i) => {
      if (nullnessDiffers(param.nullness, other.params[i].nullness))
        problems.push(
          `${label}: parameter ${i + 1} ${param.nullness ?? 'unannotated'} here, ${other.params[i].nullness} published`,
        );
    });
  }
  return problems;
}

const KOTLIN_VALUE_TYPES = new Set([
  'Int',
  'Long',
  'Short',
  'Byte',
  'Char',
  'Boolean',
  'Float',
  'Double',
  'Unit',
]);

/** The nullness a Kotlin type says: `T?` may be null, a class type may not, a value type or a type variable says nothing. */
function kotlinNullness(type, variables) {
  const text = type.replace(/@\w+(\([^)]*\))?\s*/g, '').trim();
  if (text.endsWith('?')) return 'nullable';
  const name = stripGenerics(text).trim();
  if (KOTLIN_VALUE_TYPES.has(name) || variables.has(name) || name.endsWith('Array')) return null;
  return 'nonnull';
}

/** The text between a `(` at `open` and its matching `)`, and the index after it. */
function balanced(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    if (text[i] === ')' && --depth === 0) return { inner: text.slice(open + 1, i), end: i + 1 };
  }
  return { inner: text.slice(open + 1), end: text.length };
}

/**
 * The functions a Kotlin source declares, each with the nullness of its result and parameters as its
 * types say: { name, params: [nullness], returns: nullness }. Private, internal and extension functions
 * are no part of the Java API and are left out.
 */
export function parseKotlinFunctions(source) {
  const functions = [];
  const pattern =
    /^[ \t]*((?:@[\w.]+(?:\([^)]*\))?\s+|(?:public|protected|open|override|abstract|final|inline|suspend|operator|external)\s+)*)fun\s+(<[^>]*>\s*)?([\w.]+)\s*\(/gm;
  for (const match of source.matchAll(pattern)) {
    const [whole, modifiers, generics, name] = match;
    if (name.includes('.')) continue;
    const before = source.slice(source.lastIndexOf('\n', match.index) + 1, match.index);
    if (/\b(private|internal)\b/.test(modifiers + before)) continue;
    const variables = new Set(
      generics
        ? splitTop(generics.trim().slice(1, -1), ',').map((part) =>
            part
              .split(':')[0]
              .replace(/\b(reified|in|out)\b/g, '')
              .trim(),
          )
        : [],
    );
    const { inner, end } = balanced(source, match.index + whole.length - 1);
    const params = splitTop(inner, ',').map((param) => {
      const declaration = param.replace(/=[\s\S]*$/, '');
      const colon = declaration.indexOf(':');
      return colon < 0 ? null : kotlinNullness(declaration.slice(colon + 1), variables);
    });
    const rest = /^\s*:\s*([^={\n]+)/.exec(source.slice(end));
    functions.push({ name, params, returns: rest ? kotlinNullness(rest[1], variables) : null });
  }
  return functions;
}

/**
 * The nullness differences of one stand-in class from React Native's Kotlin source of it, for the members
 * the binary dump leaves unmarked: a stand-in method is compared with the one Kotlin function of its name
 * and parameter count (overloads of the same count are left alone).
 */
export function compareKotlinNullness(standIn, functions) {
  const problems = [];
  for (const member of standIn.members) {
    if (member.kind !== 'method') continue;
    const candidates = functions.filter(
      (fn) => fn.name === member.name && fn.params.length === member.params.length,
    );
    if (candidates.length !== 1) continue;
    const [source] = candidates;
    const label = `${standIn.name}: ${describe(member)}`;
    // A result Kotlin may return null from must be marked so here, or a dereference compiles here only;
    // a mark this stand-in does give must be Kotlin's.
    const result = PRIMITIVES.has(member.returns) ? null : source.returns;
    if (
      (result === 'nullable' && member.nullness !== 'nullable') ||
      (result !== null && member.nullness !== null && member.nullness !== result)
    )
      problems.push(
        `${label}: result ${member.nullness ?? 'unannotated'} here, ${result} in the Kotlin source`,
      );
    member.params.forEach((param, i) => {
      const there = source.params[i];
      if (
        there !== null &&
        !PRIMITIVES.has(param.type) &&
        param.nullness !== null &&
        param.nullness !== there
      )
        problems.push(`${label}: parameter ${i + 1} ${param.nullness} here, ${there} in the Kotlin source`);
    });
  }
  return problems;
}
