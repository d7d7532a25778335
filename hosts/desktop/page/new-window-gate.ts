/// <reference lib="dom" />
// For a document not of the app's origin: no handle on a new window, and no script sent into one. A new
// window's first document belongs to its opener's origin and exists before the shell can reach it, so its
// device functions are still open: one that the document could touch would give it the app's camera,
// applied to the document's own navigator.mediaDevices. The shell closes such windows anyway.
import { call, callWith, codeAt, getterOf, isAsciiWord, methodOf, replace } from './page-intrinsics.js';

const XLINK = 'http://www.w3.org/1999/xlink';
const toText = String;
const getAttribute = methodOf(Element.prototype, 'getAttribute');
const getAttributeNS = methodOf(Element.prototype, 'getAttributeNS');
const querySelector = methodOf(Document.prototype, 'querySelector');
const addEventListener = methodOf(EventTarget.prototype, 'addEventListener');
const preventDefault = methodOf(Event.prototype, 'preventDefault');
const composedPath = methodOf(Event.prototype, 'composedPath');
const localNameOf = getterOf(Element.prototype, 'localName');
const ownerDocumentOf = getterOf(Node.prototype, 'ownerDocument');
const submitterOf = getterOf(globalThis.SubmitEvent?.prototype, 'submitter');
const buttonFormOf = getterOf(globalThis.HTMLButtonElement?.prototype, 'form');
const buttonTypeOf = getterOf(globalThis.HTMLButtonElement?.prototype, 'type');
const inputFormOf = getterOf(globalThis.HTMLInputElement?.prototype, 'form');
const inputTypeOf = getterOf(globalThis.HTMLInputElement?.prototype, 'type');

/** Whether an address is a javascript: one, read as the URL parser reads it. */
function isScriptAddress(address: string | null): boolean {
  if (address === null) return false;
  const scheme = 'javascript:';
  let matched = 0;
  for (let index = 0; index < address.length && matched < scheme.length; index += 1) {
    const code = codeAt(address, index);
    // Tabs and line breaks anywhere, and controls and spaces in front, are dropped by the parser.
    if (code === 0x09 || code === 0x0a || code === 0x0d || (matched === 0 && code <= 0x20)) continue;
    const lower = code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
    if (lower !== codeAt(scheme, matched)) return false;
    matched += 1;
  }
  return matched === scheme.length;
}

function attribute(element: Element, name: string): string | null {
  return call(getAttribute, element, name) as string | null;
}

/** Whether a navigation with this target goes to a window other than the document's own. */
function goesElsewhere(element: Element, target: string | null): boolean {
  let chosen = target;
  if (chosen === null) {
    const document = call(ownerDocumentOf, element) as Document | null;
    const base = document && (call(querySelector, document, 'base[target]') as Element | null);
    chosen = base ? attribute(base, 'target') : null;
  }
  return chosen !== null && chosen !== '' && !isAsciiWord(chosen, '_self');
}

function localName(node: unknown): string | null {
  try {
    return call(localNameOf, node) as string;
  } catch {
    return null; // not an element: the window, a document, a shadow root
  }
}

/** Whether submitting the form, by the submitter if any, would run a script in another window. */
function scriptsElsewhere(form: Element, submitter: Element | null): boolean {
  const action = (submitter && attribute(submitter, 'formaction')) ?? attribute(form, 'action') ?? null;
  const target = (submitter && attribute(submitter, 'formtarget')) ?? attribute(form, 'target');
  return isScriptAddress(action) && goesElsewhere(form, target);
}

/** The form a clicked submit button would submit, or null. */
function submittedForm(element: Element, name: string): Element | null {
  if (name === 'button' && call(buttonTypeOf, element) === 'submit') {
    return call(buttonFormOf, element) as Element | null;
  }
  if (name === 'input') {
    const type = call(inputTypeOf, element);
    if (type === 'submit' || type === 'image') return call(inputFormOf, element) as Element | null;
  }
  return null;
}

/** A click that would follow a javascript: link into another window, or submit a form into one. */
function refuseScriptedClick(event: Event): void {
  const path = call(composedPath, event) as EventTarget[];
  for (let index = 0; index < path.length; index += 1) {
    const element = path[index] as Element;
    const name = localName(element);
    if (name === null) continue;
    const form = submittedForm(element, name);
    const refused =
      form !== null
        ? scriptsElsewhere(form, element)
        : (name === 'a' || name === 'area') &&
          isScriptAddress(
            attribute(element, 'href') ?? (call(getAttributeNS, element, XLINK, 'href') as string | null),
          ) &&
          goesElsewhere(element, attribute(element, 'target'));
    if (refused) {
      call(preventDefault, event);
      return;
    }
    if (form !== null || name === 'a' || name === 'area') return;
  }
}

function refuseScriptedSubmit(event: Event): void {
  const form = (call(composedPath, event) as EventTarget[])[0] as Element | undefined;
  if (form && scriptsElsewhere(form, call(submitterOf, event) as Element | null)) {
    call(preventDefault, event);
  }
}

function watch(target: EventTarget): void {
  // Capturing, and added before any of the page's own: the page cannot keep them from seeing an event.
  call(addEventListener, target, 'click', refuseScriptedClick, true);
  call(addEventListener, target, 'auxclick', refuseScriptedClick, true);
  call(addEventListener, target, 'submit', refuseScriptedSubmit, true);
}

/** Closes every way to a new window's realm in this document. */
export function closeNewWindows(): void {
  const openWindow = globalThis.open;
  // Opened without an opener, the window is out of the document's reach, and the answer is null.
  const openUnreachable = (url?: unknown, target?: unknown, features?: unknown): null => {
    const asked = features === undefined ? '' : toText(features);
    call(openWindow, globalThis, url ?? '', target ?? '_blank', `${asked},noopener`);
    return null;
  };
  replace(globalThis, 'open', () => openUnreachable);
  // Its three-argument form opens a window as window.open does.
  replace(
    globalThis.Document?.prototype,
    'open',
    (original) =>
      function (this: Document, ...args: unknown[]): unknown {
        if (args.length > 2) return openUnreachable(args[0], args[1], args[2]);
        return callWith(original, this, args);
      },
  );
  // A script sent into a named window runs in that window's realm. A form's submit() fires no event, and
  // the event requestSubmit() fires stays in the form's shadow root, where one may be out of sight.
  replace(
    globalThis.HTMLFormElement?.prototype,
    'submit',
    (original) =>
      function (this: HTMLFormElement): undefined {
        if (!scriptsElsewhere(this, null)) call(original, this);
        return undefined;
      },
  );
  replace(
    globalThis.HTMLFormElement?.prototype,
    'requestSubmit',
    (original) =>
      function (this: HTMLFormElement, submitter?: unknown): undefined {
        const by = (submitter ?? null) as Element | null;
        if (!scriptsElsewhere(this, by)) callWith(original, this, submitter === undefined ? [] : [by]);
        return undefined;
      },
  );
  watch(globalThis);
  // Clicks and submissions in a shadow root are watched there too, where a closed one keeps them.
  replace(
    globalThis.Element?.prototype,
    'attachShadow',
    (original) =>
      function (this: Element, ...args: unknown[]): unknown {
        const root = callWith(original, this, args) as ShadowRoot;
        watch(root);
        return root;
      },
  );
}
